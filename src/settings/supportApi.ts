// The shop's support thread on the backend: list it, post a message. Nothing is kept on the device.
import { getDeviceFacts } from '../platform/deviceInfo';
import { apiClient } from '../sync/apiClient';

const SUPPORT_MESSAGES_PATH = '/v1/support/messages';
export const SUPPORT_MAX_CHARS = 2000;

export interface SupportMessage {
  id: number | string;
  content: string;
  createdAt: string;
  reply?: string;
  repliedAt?: string;
}

/** A bare list as the backend answers; nothing (or any other shape) reads as an empty thread. */
function asThread(body: unknown): SupportMessage[] {
  return Array.isArray(body) ? (body as SupportMessage[]) : [];
}

export const supportApi = {
  async listMessages(): Promise<SupportMessage[]> {
    const res = await apiClient.get<unknown>(SUPPORT_MESSAGES_PATH);
    return asThread(res.data);
  },

  async submitMessage(content: string, contactPhone?: string): Promise<void> {
    const phone = contactPhone?.trim();
    await apiClient.post(SUPPORT_MESSAGES_PATH, {
      content: content.trim(),
      deviceInfo: `android ${getDeviceFacts().osVersion ?? ''}`,
      ...(phone ? { contactPhone: phone } : {}),
    });
  },
};

/** A reply counts once it holds more than blanks. */
export const hasReply = (m: SupportMessage) => typeof m.reply === 'string' && m.reply.trim() !== '';

/** The characters of a text as the user counts them (a Chinese character or an emoji is one). */
export const charCount = (text: string) => Array.from(text).length;
