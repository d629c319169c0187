// The support thread of the screen: loads on every focus (with the spinner), on a pull (with the
// pull indicator), and after a message is sent; the last answer to arrive is the one shown.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../platform/alerts';
import { extractApiErrorMessage } from '../sync/httpErrors';
import { charCount, supportApi, SUPPORT_MAX_CHARS, type SupportMessage } from './supportApi';

const LOAD_FALLBACK = '无法获取留言记录，请检查网络后重试';

function statusOf(e: unknown): number | undefined {
  return (e as { response?: { status?: number } } | null)?.response?.status;
}

export function useSupportThread() {
  const [thread, setThread] = useState<SupportMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const alive = useRef(true);

  const load = useCallback(async () => {
    try {
      const list = await supportApi.listMessages();
      if (alive.current) setThread(list);
    } catch (e) {
      showAlert(
        '加载失败',
        statusOf(e) === 401 ? '登录已过期，请重新登录后再试。' : extractApiErrorMessage(e, LOAD_FALLBACK),
      );
    } finally {
      if (alive.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      alive.current = true;
      setLoading(true);
      void load();
      return () => {
        alive.current = false;
      };
    }, [load]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  const submit = useCallback(async () => {
    if (sending) return;
    const content = text.trim();
    if (!content) {
      showAlert('请填写留言');
      return;
    }
    if (charCount(content) > SUPPORT_MAX_CHARS) {
      showAlert('留言过长', '请控制在 2000 字以内');
      return;
    }
    setSending(true);
    try {
      await supportApi.submitMessage(content);
      setText('');
      await load();
      showAlert('已发送', '您的留言已提交，回复将显示在下方。');
    } catch (e) {
      // the request layer's Chinese sentence (time-out, no network, the backend's own reason)
      showAlert('发送失败', extractApiErrorMessage(e, '请稍后重试'));
    } finally {
      setSending(false);
    }
  }, [sending, text, load]);

  return { thread, loading, refreshing, text, setText, sending, refresh, submit };
}
