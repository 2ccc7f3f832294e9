// The build draws the sign-in page into index.html (light and dark, as templates); a script in the
// page shows the right one at the first paint when nobody is signed in on this device, until the
// app's own sign-in page replaces it. No imports: the build reads these names too.

/** The layer the drawn page is shown in, above the splash. */
export const prerenderedLayerId = 'prerendered-sign-in';
/** The templates, by theme. */
export const prerenderedTemplateId = (mode: 'light' | 'dark') => `prerendered-sign-in-${mode}`;
/** Set on the layer when its button was tapped before the app could answer. */
export const tappedAttribute = 'data-tapped';

const layer = (): HTMLElement | null => (typeof document === 'undefined' ? null : document.getElementById(prerenderedLayerId));

/** Removes the drawn page; the app's own pages are up. */
export function dropPrerenderedSignIn(): void {
  layer()?.remove();
}

/** Whether the drawn page's button was tapped; asked once, by the live page, as it replaces it. */
export function takePrerenderedTap(): boolean {
  const tapped = layer()?.hasAttribute(tappedAttribute) ?? false;
  dropPrerenderedSignIn();
  return tapped;
}
