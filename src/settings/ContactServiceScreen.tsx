// Support messages: the shop's thread with customer service, and a form for a new message.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { colors, fontWeights, radius, spacing, typography } from '../ui/theme';
import { formatZhTime } from './diagnosticsText';
import { SettingsCard } from './SettingsCard';
import { charCount, hasReply, SUPPORT_MAX_CHARS, type SupportMessage } from './supportApi';
import { TabletSubScreenLayout } from './TabletSubScreenLayout';
import { useSupportThread } from './useSupportThread';

/**
 * The question serves as React key and the position in this list as the mark of the open entry, so
 * questions must differ. A further entry needs no other change.
 */
const FAQ: readonly { q: string; a: string }[] = [
  {
    q: '留言后多久能收到回复？',
    a: '客服看到留言后会尽快处理，回复会直接显示在本页对应留言的下方，通常 1-2 天内。',
  },
];

/**
 * One message with its answer below it, or a waiting line while hasReply says there is none. The
 * first row leaves out the divider, which is drawn at the top of a row.
 */
function MessageRow({ m, first }: { m: SupportMessage; first: boolean }) {
  // The non-null assertion on the reply leans on the hasReply check around it, so the two must
  // stay together. The reply is trimmed for display while the user's own text is shown as it came.
  // A reply without repliedAt simply has no time below it.
  return (
    <View style={[styles.message, !first && styles.messageDivider]} testID="support-message">
      <Text style={styles.time}>{formatZhTime(m.createdAt)}</Text>
      <View style={styles.bubble}>
        <Text style={styles.bubbleText}>{m.content}</Text>
      </View>
      {hasReply(m) ? (
        <>
          <Text style={styles.replyLabel}>官方回复</Text>
          <View style={[styles.bubble, styles.replyBubble]}>
            <Text style={styles.bubbleText}>{m.reply!.trim()}</Text>
          </View>
          {m.repliedAt ? <Text style={styles.time}>{formatZhTime(m.repliedAt)}</Text> : null}
        </>
      ) : (
        <Text style={styles.waiting}>等待回复…</Text>
      )}
    </View>
  );
}

/** Route `ContactService` of the Profile stacks; takes no params. */
export function ContactServiceScreen() {
  // The hook owns the thread, the draft text and the loading, refreshing and sending flags; this
  // screen reads them and passes user actions back. What belongs to the screen alone is which
  // question is open.
  const s = useSupportThread();
  // The index of the open question, or null when none is. A single number rather than a set means
  // that opening one closes the other.
  const [openFaq, setOpenFaq] = useState<number | null>(null);
  // The history card tests loading before length, so an empty thread is not announced while the
  // first load runs. Pull-to-refresh is part of the list, with its own refreshing flag, so the
  // rows stay in place during it. nestedScrollEnabled lets the list scroll inside another scroll
  // view on Android. While a message is being sent the button is disabled, so a second tap cannot
  // send it twice, and a spinner replaces its label.
  return (
    <TabletSubScreenLayout title="客服留言">
      <Text style={styles.hint}>留言将保存至服务器，回复显示在下方。</Text>
      <SettingsCard title="历史留言">
        {s.loading ? (
          <ActivityIndicator color={colors.primary} />
        ) : s.thread.length === 0 ? (
          <Text style={styles.empty}>暂无留言</Text>
        ) : (
          <ScrollView
            style={styles.thread}
            nestedScrollEnabled
            refreshControl={<RefreshControl refreshing={s.refreshing} onRefresh={s.refresh} />}
          >
            {s.thread.map((m, i) => (
              <MessageRow key={String(m.id)} m={m} first={i === 0} />
            ))}
          </ScrollView>
        )}
      </SettingsCard>
      <SettingsCard title="写留言">
        <View style={styles.row}>
          <Ionicons name="time-outline" size={16} color={colors.labelSecondary} />
          <Text style={styles.note}>通常 1-2 天内回复</Text>
        </View>
        <Text style={styles.label}>留言内容</Text>
        <TextInput
          accessibilityLabel="留言内容"
          style={styles.input}
          multiline
          textAlignVertical="top"
          placeholder="请输入需要反馈的问题或建议…"
          placeholderTextColor={colors.labelSecondary}
          value={s.text}
          onChangeText={s.setText}
          maxLength={SUPPORT_MAX_CHARS}
        />
        <Text style={styles.counter}>
          {charCount(s.text)}/{SUPPORT_MAX_CHARS}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="提交留言"
          aria-busy={s.sending}
          disabled={s.sending}
          style={[styles.submit, s.sending && styles.submitBusy]}
          onPress={() => void s.submit()}
        >
          {s.sending ? (
            <ActivityIndicator color="#FFFFFF" />
          ) : (
            <>
              <Ionicons name="send-outline" size={18} color="#FFFFFF" />
              <Text style={styles.submitText}>提交留言</Text>
            </>
          )}
        </Pressable>
      </SettingsCard>
      <SettingsCard title="常见问题">
        {FAQ.map((f, i) => {
          // With question 0 open, a tap on it sets null and closes it; with null, the same tap
          // sets 0. The same flag drives the chevron, the expanded state told to screen readers
          // and whether the answer is rendered.
          const open = openFaq === i;
          return (
            <View key={f.q}>
              <Pressable
                accessibilityRole="button"
                aria-expanded={open}
                style={styles.faqRow}
                onPress={() => setOpenFaq(open ? null : i)}
              >
                <Text style={styles.faqQ}>{f.q}</Text>
                <Ionicons
                  name={open ? 'chevron-up' : 'chevron-down'}
                  size={18}
                  color={colors.labelSecondary}
                />
              </Pressable>
              {open ? <Text style={styles.faqA}>{f.a}</Text> : null}
            </View>
          );
        })}
      </SettingsCard>
    </TabletSubScreenLayout>
  );
}

/**
 * The thread is capped at a height of 280 and scrolls beyond that, so a long history does not push
 * the form far down. A bubble aligns to the start to shrink around short text, and its maxWidth
 * makes long text wrap. The submit button has a minimum height, so it keeps its size when the
 * spinner takes the place of the label. submitBusy and replyBubble come later in their style
 * arrays and so override or add to the base style.
 */
const styles = StyleSheet.create({
  hint: { ...typography.footnote, color: colors.labelSecondary, marginBottom: spacing.sm },
  empty: { ...typography.subhead, color: colors.labelSecondary },
  thread: { maxHeight: 280 },
  message: { paddingVertical: spacing.sm, gap: spacing.xxs },
  messageDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  time: { ...typography.caption2, color: colors.labelSecondary },
  bubble: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    backgroundColor: colors.background,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  replyBubble: { backgroundColor: colors.primaryDim },
  bubbleText: { ...typography.subhead, color: colors.label },
  replyLabel: { ...typography.caption1, color: colors.primary, fontWeight: fontWeights.semibold },
  waiting: { ...typography.caption1, color: colors.labelSecondary, fontStyle: 'italic' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  note: { ...typography.footnote, color: colors.labelSecondary },
  label: { ...typography.subhead, color: colors.label },
  input: {
    ...typography.subhead,
    minHeight: 80,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.separatorOpaque,
    borderRadius: radius.md,
    padding: spacing.sm,
    color: colors.label,
  },
  counter: { ...typography.caption1, color: colors.labelSecondary, textAlign: 'right' },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
  },
  submitBusy: { opacity: 0.7 },
  submitText: { ...typography.headline, color: '#FFFFFF' },
  faqRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  faqQ: { ...typography.subhead, color: colors.label, flex: 1 },
  faqA: { ...typography.footnote, color: colors.labelSecondary, paddingBottom: spacing.xs },
});
