// The product editor's writes: saving the form (one save at a time) and asking the backend for a
// generated picture.
import { inboundProductPending } from '../inbound/handoff';
import { addProduct, updateProduct, type ProductRecord } from '../store/products';
import { apiClient } from '../sync/apiClient';
import { reportClientError } from '../sync/clientErrorReporter';
import { extractApiErrorMessage } from '../sync/httpErrors';
import { uploadPendingLocalMediaToOss } from '../sync/mediaUpload';
import type { CategoryRecord } from '../store/categories';
import {
  checkForSave,
  generateImageRequest,
  readGenerationAnswer,
  type GenerationResult,
  type ProductForm,
} from './productForm';
import { errorMessageOf } from '../platform/errorMessage';

/**
 * A refusal comes from the form check before any write; a failure carries the message of a
 * rejected add or update.
 */
export type SaveOutcome =
  | { status: 'saved'; productId: string }
  | { status: 'refused'; alert: string }
  | { status: 'failed'; message: string }
  | { status: 'busy' };

export interface SaveRequest {
  merchantId: string;
  form: ProductForm;
  categories: readonly CategoryRecord[];
  /**
   * Null means the save adds a product; a record means it updates that one, and its picture is
   * kept when the form has none.
   */
  loaded: ProductRecord | null;
  fromInbound: boolean;
}

/** A save at a time: a second tap while one is being stored saves nothing. */
export function createProductSaver() {
  // The flag belongs to this one saver, so the caller must keep using the same saver: two of them
  // would not block each other.
  let busy = false;
  return async function save(req: SaveRequest): Promise<SaveOutcome> {
    if (busy) return { status: 'busy' };
    const check = checkForSave(req.form, req.categories, req.loaded);
    if (!check.ok) return { status: 'refused', alert: check.alert };
    // Set only once the check has passed, so a refusal never leaves the saver locked. Nothing is
    // awaited since the busy test, so two calls cannot both get here.
    busy = true;
    try {
      let productId: string;
      try {
        if (req.loaded) {
          await updateProduct(req.merchantId, req.loaded.id, check.fields);
          productId = req.loaded.id;
        } else {
          productId = (await addProduct({ merchantId: req.merchantId, ...check.fields })).id;
        }
      } catch (e) {
        return { status: 'failed', message: errorMessageOf(e) };
      }
      // The product is already stored by now, so a failed upload is only logged and the outcome
      // stays 'saved'.
      try {
        await uploadPendingLocalMediaToOss(req.merchantId);
      } catch (e) {
        console.warn('[AddProductScreen] OSS upload failed:', errorMessageOf(e));
      }
      if (req.fromInbound) inboundProductPending.set({ id: productId });
      return { status: 'saved', productId };
    } finally {
      // Runs on the early 'failed' return too, so the user can try again.
      busy = false;
    }
  };
}

export const GENERATE_PATH = '/v1/products/generate-image/advanced';
export const GENERATE_TIMEOUT_MS = 120000;

export type GenerationOutcome = GenerationResult | { kind: 'failed'; title: string; message: string };

/** One generation request; a failure is also reported to the backend's client log. */
export async function requestGeneratedImage(
  form: ProductForm,
  categories: readonly CategoryRecord[],
): Promise<GenerationOutcome> {
  const body = generateImageRequest(form, categories);
  try {
    const res = await apiClient.post(GENERATE_PATH, body, { timeout: GENERATE_TIMEOUT_MS });
    // An answer without a usable web address returns 'incomplete' rather than throwing, so it is
    // not reported as an error.
    return readGenerationAnswer(res.data);
  } catch (e) {
    const message = extractApiErrorMessage(e);
    // Anything can be thrown, so each step is optional; an error with no response, such as a
    // timeout, is reported with httpStatus 0.
    const status = (e as { response?: { status?: unknown } } | null)?.response?.status;
    reportClientError({
      errorType: 'ai_image_error',
      message: `AI 生图失败: ${message}`,
      stackTrace: e instanceof Error ? (e.stack ?? null) : null,
      context: {
        productName: body.productName,
        categoryName: body.categoryName,
        httpStatus: typeof status === 'number' ? status : 0,
      },
    });
    return { kind: 'failed', title: 'AI图片生成失败', message };
  }
}
