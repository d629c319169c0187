// Geometry and backdrop rule of the form modal, kept apart from the UI layer.

export const FORM_MODAL_DEFAULT_MAX_WIDTH = 480;

/** Distance of the phone sheet from the window top. */
export function phoneSheetTop(safeAreaTop: number, phoneTopOffset?: number): number {
  return phoneTopOffset ?? Math.max(safeAreaTop, 16) + 60;
}

/** Greatest width of the tablet card. */
export function tabletCardMaxWidth(
  windowWidth: number,
  maxWidth: number = FORM_MODAL_DEFAULT_MAX_WIDTH,
): number {
  return Math.max(0, Math.min(maxWidth, windowWidth - 80));
}

export type BackdropRule = {
  pressInside: boolean;
  disableBackdropClose?: boolean;
  getDisableBackdropClose?: () => boolean;
};

/** A tap outside the card cancels unless a press inside is under way or the form forbids it. */
export function backdropTapCancels({
  pressInside,
  disableBackdropClose,
  getDisableBackdropClose,
}: BackdropRule): boolean {
  if (pressInside) return false;
  const disabled = getDisableBackdropClose ? getDisableBackdropClose() : Boolean(disableBackdropClose);
  return !disabled;
}
