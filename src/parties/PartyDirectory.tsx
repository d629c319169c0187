// The directory screen both party kinds share: search with the letter filter, the tablet summary
// and grid or the phone sections, and the add/edit form with its one-at-a-time save.
import React, { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../platform/alerts';
import { ContactsStyleSectionList } from '../ui/ContactsStyleSectionList';
import { TabletTopBar } from '../ui/TabletTopBar';
import { colors, radius, spacing } from '../ui/theme';
import { useLayout } from '../ui/useLayout';
import {
  directorySections,
  emptyGridText,
  letterFiltered,
  searchParties,
  type NamedParty,
} from './directory';
import {
  DirectorySearchRow,
  PartyCard,
  PartyRow,
  SummaryCard,
  TabletGrid,
  type Figure,
} from './DirectoryParts';
import { createFlightGuard } from './flightGuard';
import { DirectoryPartyForm } from './PartyFormModal';
import type { PartySaveOutcome } from './partySaves';
import { usePartyForm, type EditableParty } from './usePartyForm';

type Party = NamedParty & EditableParty;

/** Search, letter and form state of one directory; a new search clears the letter. */
export function usePartyDirectory<P extends Party>(parties: readonly P[], reload: () => void) {
  const [search, setSearchText] = useState('');
  const [letter, setLetter] = useState<string | null>(null);
  const form = usePartyForm();
  const [guard] = useState(createFlightGuard);

  const setSearch = (text: string) => {
    setSearchText(text);
    setLetter(null);
  };
  const searched = useMemo(() => searchParties(parties, search), [parties, search]);
  const sections = useMemo(() => directorySections(searched), [searched]);
  const shown = useMemo(() => letterFiltered(sections, letter), [sections, letter]);

  /** A refusal is alerted and keeps the form open; an added party clears the search. */
  const save = (write: () => Promise<PartySaveOutcome>, onSaved?: (id: string, added: boolean) => void) =>
    guard.run(async () => {
      const outcome = await write();
      if (outcome.status === 'ignored') return;
      if (outcome.status === 'refused') {
        showAlert(outcome.title, outcome.message);
        return;
      }
      const added = !form.editId;
      onSaved?.(outcome.id, added);
      if (added) setSearch('');
      reload();
      form.close();
    });

  /** Closes the form first so the next screen does not open under it. */
  const leaveFormFor = (go: () => void) => {
    form.close();
    setTimeout(go, 0);
  };

  return { search, setSearch, letter, setLetter, searched, sections, shown, form, save, leaveFormFor };
}

export type PartyDirectoryState<P extends Party> = ReturnType<typeof usePartyDirectory<P>>;

export interface PartyDirectoryProps<P extends Party> {
  directory: PartyDirectoryState<P>;
  testID: string;
  kind: '买家' | '供货商';
  fallbackIcon: 'person' | 'business';
  searchPlaceholder: string;
  addLabel: string;
  summary: { label: string; value: string; red?: boolean }[];
  figures(party: P): [Figure, Figure];
  /** Controls shown under the search row; on tablets both sit on one toolbar card. */
  toolbarExtras?: ReactNode;
  cardCorner?(party: P): ReactNode;
  onSave(): void;
  formFooter: ReactNode;
}

export function PartyDirectory<P extends Party>(p: PartyDirectoryProps<P>) {
  const { isTablet } = useLayout();
  const d = p.directory;
  const { form } = d;
  /** What a phone row and a tablet card of one party both show and do. */
  const entryProps = (party: P) => ({
    party,
    fallbackIcon: p.fallbackIcon,
    figures: p.figures(party),
    onPress: () => form.openEdit(party),
  });
  const searchRow = (
    <DirectorySearchRow
      value={d.search}
      onChange={d.setSearch}
      placeholder={p.searchPlaceholder}
      addLabel={p.addLabel}
      onAdd={form.openAdd}
    />
  );
  const toolbar = p.toolbarExtras ? (
    <>
      {searchRow}
      {p.toolbarExtras}
    </>
  ) : (
    searchRow
  );

  return (
    <View style={styles.screen} testID={p.testID}>
      {isTablet ? (
        <>
          <TabletTopBar />
          {p.toolbarExtras ? <View style={styles.toolbar}>{toolbar}</View> : toolbar}
          <SummaryCard items={p.summary} />
          <TabletGrid
            items={d.shown}
            renderCard={(party) => <PartyCard {...entryProps(party)} corner={p.cardCorner?.(party)} />}
            emptyText={emptyGridText(p.kind, d.letter, d.searched.length)}
            railTitles={d.searched.length > 0 ? d.sections.map((s) => s.title) : null}
            letter={d.letter}
            onLetter={d.setLetter}
          />
        </>
      ) : (
        <>
          {toolbar}
          <ContactsStyleSectionList
            sections={d.sections}
            keyExtractor={(party) => party.id}
            renderItem={(party) => <PartyRow {...entryProps(party)} />}
            emptyText={`暂无${p.kind}`}
          />
        </>
      )}
      <DirectoryPartyForm
        form={form}
        title={form.editId ? `编辑${p.kind}` : `新增${p.kind}`}
        fallbackIcon={p.fallbackIcon}
        onSave={p.onSave}
        footer={form.editId ? p.formFooter : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  toolbar: {
    margin: spacing.sm,
    marginBottom: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: colors.backgroundCard,
  },
});
