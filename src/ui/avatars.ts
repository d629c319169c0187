// Built-in avatars: a coloured circle with a white icon, stored in avatarUri as "system:<id>".
import { random } from '../platform/clock';

export type SystemAvatarIcon = 'person' | 'person-circle' | 'business';

export type SystemAvatarEntry = { id: string; color: string; icon: SystemAvatarIcon };

export const SYSTEM_AVATAR_PREFIX = 'system:';

export const SYSTEM_AVATARS: readonly SystemAvatarEntry[] = [
  { id: '1', color: '#34C759', icon: 'person' },
  { id: '2', color: '#007AFF', icon: 'person' },
  { id: '3', color: '#FF9500', icon: 'person' },
  { id: '4', color: '#AF52DE', icon: 'person' },
  { id: '5', color: '#FF3B30', icon: 'person' },
  { id: '6', color: '#5AC8FA', icon: 'person-circle' },
  { id: '7', color: '#5856D6', icon: 'person-circle' },
  { id: '8', color: '#A2845E', icon: 'person-circle' },
  { id: '9', color: '#32ADE6', icon: 'business' },
  { id: '10', color: '#E84855', icon: 'business' },
  { id: '11', color: '#30D158', icon: 'person' },
  { id: '12', color: '#64D2FF', icon: 'person' },
  { id: '13', color: '#BF5AF2', icon: 'person' },
  { id: '14', color: '#FF6482', icon: 'person-circle' },
  { id: '15', color: '#FF9F0A', icon: 'person-circle' },
  { id: '16', color: '#40C8E0', icon: 'person-circle' },
  { id: '17', color: '#7D7AFF', icon: 'business' },
  { id: '18', color: '#FF453A', icon: 'business' },
  { id: '19', color: '#4CD964', icon: 'person' },
  { id: '20', color: '#C644FC', icon: 'person' },
];

export function systemAvatarUri(id: string): string {
  return SYSTEM_AVATAR_PREFIX + id;
}

/** The id after "system:" (exact case), or undefined when the text is no system address. */
export function getSystemAvatarId(uri: string | null | undefined): string | undefined {
  if (typeof uri !== 'string' || !uri.startsWith(SYSTEM_AVATAR_PREFIX)) return undefined;
  return uri.slice(SYSTEM_AVATAR_PREFIX.length);
}

export function getSystemAvatarById(id: string | null | undefined): SystemAvatarEntry | undefined {
  return SYSTEM_AVATARS.find((entry) => entry.id === id);
}

/** True for any "system:" text, the bare prefix included. */
export function isSystemAvatar(uri: string | null | undefined): boolean {
  return getSystemAvatarId(uri) !== undefined;
}

export function getRandomSystemAvatarUri(): string {
  const index = Math.min(SYSTEM_AVATARS.length - 1, Math.floor(random() * SYSTEM_AVATARS.length));
  return systemAvatarUri(SYSTEM_AVATARS[index].id);
}

export type AvatarSource =
  { kind: 'system'; entry: SystemAvatarEntry } | { kind: 'image'; uri: string } | { kind: 'placeholder' };

/** How an avatar field is drawn: a table entry, an image address, or the grey placeholder. */
export function resolveAvatar(uri: string | null | undefined): AvatarSource {
  const entry = getSystemAvatarById(getSystemAvatarId(uri));
  if (entry) return { kind: 'system', entry };
  if (typeof uri === 'string' && uri !== '') return { kind: 'image', uri };
  return { kind: 'placeholder' };
}
