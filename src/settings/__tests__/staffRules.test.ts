/*
 * Checks the input rules for adding a staff member and the permission tags shown for one.
 */
import { ADMIN_PERMISSIONS, DEFAULT_STAFF_PERMISSIONS, type StaffMember } from '../../store/staff';
import { addStaffProblem, permissionSummary } from '../staffRules';

// The first row breaks both rules, and the name is the one reported. Null means there is no
// problem.
test.each([
  ['blanks for a name, no phone', '  ', '', '请输入员工姓名'],
  ['a 10-digit phone', '小李', '1380000000', '请输入正确的手机号'],
  ['a good pair', '小李', '13800000000', null],
])('%s', (_n, name, phone, problem) => {
  expect(addStaffProblem(name, phone)).toBe(problem);
});

/**
 * The preset permissions are spread into a new object, so members do not share the constant.
 */
const member = (over: Partial<StaffMember>): StaffMember => ({
  id: 'staff_1',
  name: '小李',
  phone: '13800000000',
  role: 'staff',
  joinedAt: '2026-05-01T00:00:00.000Z',
  permissions: { ...DEFAULT_STAFF_PERMISSIONS },
  ...over,
});

// The admin row stores a cashier scope of "own" yet reads 全部: the role outranks the stored scopes.
test.each([
  [
    'finance own, others all',
    member({ permissions: { ...DEFAULT_STAFF_PERMISSIONS, cashierScope: 'all', reportScope: 'all' } }),
    ['收银: 全部商品', '财务: 仅本人', '报表: 全部'],
  ],
  ['the staff preset', member({}), ['收银: 仅本人商品', '财务: 仅本人', '报表: 仅本人']],
  [
    'an admin, whatever it stores',
    member({ role: 'admin', permissions: { ...ADMIN_PERMISSIONS, cashierScope: 'own' } }),
    ['收银: 全部', '财务: 全部', '报表: 全部'],
  ],
])('tags: %s', (_n, m, tags) => {
  expect(permissionSummary(m)).toEqual(tags);
});
