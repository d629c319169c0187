// The staff list's checks before an add, the three permission tags of a row, and the notice staff
// see on the staff screens.
import type { StaffMember } from '../store/staff';

export const OWNER_ONLY_NOTICE = '只有店主可以添加、移除员工和配置权限';

/** The add card's check: the sentence to show, or null when the store may be asked. */
export function addStaffProblem(name: string, phone: string): string | null {
  if (!name.trim()) return '请输入员工姓名';
  if (phone.trim().length !== 11) return '请输入正确的手机号';
  return null;
}

export function permissionSummary(member: StaffMember): string[] {
  if (member.role === 'admin') return ['收银: 全部', '财务: 全部', '报表: 全部'];
  const p = member.permissions;
  return [
    `收银: ${p.cashierScope === 'all' ? '全部商品' : '仅本人商品'}`,
    `财务: ${p.financeScope === 'all' ? '全部' : '仅本人'}`,
    `报表: ${p.reportScope === 'all' ? '全部' : '仅本人'}`,
  ];
}
