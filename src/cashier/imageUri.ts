// Picture addresses reach the catalog from synced product rows, so only known-safe forms are shown:
// local files, Android content addresses (what the photo picker returns), HTTPS (plain http only
// to this machine, as for the backend itself), inline raster images and the app's own bundled
// assets. Anything else (http elsewhere, javascript, unknown schemes) shows no picture.
import { isAllowedApiBaseUrl } from '../sync/apiBase';

const DATA_IMAGE = /^data:image\/(png|jpe?g|gif|webp|bmp);base64,[A-Za-z0-9+/=\s]+$/i;

export function safeImageUri(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  if (!text) return null;
  const lower = text.toLowerCase();
  if (lower.startsWith('file://') || lower.startsWith('content://') || isAllowedApiBaseUrl(text)) return text;
  if (lower.startsWith('asset:/')) return text;
  if (text.startsWith('/') && !text.startsWith('//')) return `file://${text}`;
  if (DATA_IMAGE.test(text)) return text;
  return null;
}
