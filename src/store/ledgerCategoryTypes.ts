// Shapes and user-facing messages of ledger categories (income and expense kinds).
import type { LedgerEntryType } from './miscExpenses';

/**
 * The repository throws these as error messages. The update path uses missingOrDeleted because it
 * looks only at live rows; the delete path uses missing because it also finds deleted ones.
 */
export const LEDGER_CATEGORY_MESSAGES = {
  nameRequired: '分类名称不能为空',
  duplicateName: '已存在同名分类',
  missingOrDeleted: '分类不存在或已删除',
  systemNotEditable: '系统预设分类不可修改',
  missing: '分类不存在',
  systemNotDeletable: '系统预设分类不可删除',
} as const;

export interface LedgerCategoryRecord {
  id: string;
  merchantId: string;
  name: string;
  type: LedgerEntryType;
  icon: string;
  color: string;
  /** 1 for a system category, else 0. */
  isSystem: number;
  /**
   * Lower comes first; equal values fall back to createdAt.
   */
  sortOrder: number;
  createdAt: string;
  updatedAt: string;
  updatedByDeviceId: string | null;
  /**
   * Null while the category is live; the live reads filter on it.
   */
  deletedAt: string | null;
}

export interface LedgerCategoryItem {
  id: string;
  name: string;
  type: LedgerEntryType;
  icon: string;
  color: string;
  isSystem: boolean;
  sortOrder: number;
}

export interface LedgerCategoryInput {
  name: string;
  type: LedgerEntryType;
  icon: string;
  color: string;
  isSystem?: boolean;
  /**
   * Left out, it is stored as 500.
   */
  sortOrder?: number;
}

/**
 * A field left out keeps its stored value. There is no type, so an edit cannot turn an income
 * category into an expense one.
 */
export interface LedgerCategoryPatch {
  name?: string;
  icon?: string;
  color?: string;
  sortOrder?: number;
}

export interface CategoryDisplay {
  name: string;
  icon: string;
  color: string;
}
