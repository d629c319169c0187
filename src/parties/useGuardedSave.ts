// A screen's save button: one save at a time, its alert shown, and a step after success.
import { useState } from 'react';

import { showAlert } from '../platform/alerts';
import type { SaveOutcome } from './buyerSaves';
import { createFlightGuard } from './flightGuard';

export function useGuardedSave(task: () => Promise<SaveOutcome>, onSaved: () => void) {
  const [guard] = useState(createFlightGuard);
  const [busy, setBusy] = useState(false);
  const save = async () => {
    setBusy(true);
    const outcome = await guard.run(task);
    setBusy(false);
    if (outcome === 'busy') return;
    showAlert(outcome.title, outcome.message);
    if (outcome.status === 'saved') onSaved();
  };
  return { busy, save: () => void save() };
}
