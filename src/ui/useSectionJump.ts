// Jumping a lazily rendered SectionList to a section by its title. A section far down is not laid
// out yet, so the list cannot aim at it: the jump then scrolls to where the section should be by
// the rows measured so far and aims again once those rows are laid out.
import { useRef } from 'react';
import type { SectionList } from 'react-native';

const STEPS = 100;
const STEP_MS = 40;

/** `stickyHeaders`: whether the list's section headers stick (it aims past them, see below). */
export function useSectionJump<T, S extends { title: string }>(sections: readonly S[], stickyHeaders = true) {
  const listRef = useRef<SectionList<T, S>>(null);
  const latest = useRef(sections);
  latest.current = sections;
  const pending = useRef<{ title: string; tries: number } | null>(null);

  const aim = (title: string, animated: boolean) => {
    const sectionIndex = latest.current.findIndex((s) => s.title === title);
    if (sectionIndex < 0) return;
    try {
      // Position 0 of a section is its header and 1 its first item. With sticky headers aim at the
      // first item: the list then subtracts the header's height, so the header lands on top. (A sticky
      // header measures itself at offset 0 on the web, so aiming at it directly would scroll nowhere.)
      const itemIndex = stickyHeaders ? 1 : 0;
      listRef.current?.scrollToLocation({ sectionIndex, itemIndex, viewPosition: 0, animated });
    } catch {
      // a section not laid out yet and no retries left: the tap does nothing
    }
  };

  const jumpTo = (title: string) => {
    pending.current = { title, tries: 0 };
    aim(title, true);
  };

  const scrollToTop = () => {
    pending.current = null;
    scrollResponder(listRef.current)?.scrollTo?.({ y: 0, animated: false });
  };

  const onScrollToIndexFailed = () => {
    const jump = pending.current;
    if (!jump || jump.tries >= STEPS) return;
    jump.tries += 1;
    scrollResponder(listRef.current)?.scrollToEnd?.({ animated: false });
    setTimeout(() => {
      if (pending.current === jump) aim(jump.title, false);
    }, STEP_MS);
  };

  return { listRef, jumpTo, scrollToTop, onScrollToIndexFailed };
}

type Scroller = {
  scrollTo?: (to: { y: number; animated: boolean }) => void;
  scrollToEnd?: (options: { animated: boolean }) => void;
};

const scrollResponder = (list: { getScrollResponder(): unknown } | null) =>
  list?.getScrollResponder() as Scroller | undefined;
