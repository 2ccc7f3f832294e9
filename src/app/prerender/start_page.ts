// What index.html shows before the app's code has run, and how the app takes it down. The page
// opens on a splash layer; the build also draws the sign-in page into it (light and dark, as
// templates), which a script in the page shows at the first paint when nobody is signed in on
// this device, until the app's own sign-in page replaces it. No imports: the build reads these too.

/** The splash layer, over the app until the app's first page is drawn. */
export const bootSplashId = 'boot-splash';
/** The layer the drawn sign-in page is shown in, above the splash. */
export const prerenderedLayerId = 'prerendered-sign-in';
/** The templates, by theme. */
export const prerenderedTemplateId = (mode: 'light' | 'dark') => `prerendered-sign-in-${mode}`;
/** Set on the layer when its button was tapped before the app could answer. */
export const tappedAttribute = 'data-tapped';

const element = (id: string): HTMLElement | null => (typeof document === 'undefined' ? null : document.getElementById(id));

/** Removes the splash layer; a page of the app is drawn. */
export function dropBootSplash(): void {
  element(bootSplashId)?.remove();
}

/** Removes the drawn sign-in page; the app's own pages are up. */
export function dropPrerenderedSignIn(): void {
  element(prerenderedLayerId)?.remove();
}

/** Removes both layers; the app's first page, or its start-up error page, takes their place. */
export function dropStartLayers(): void {
  dropPrerenderedSignIn();
  dropBootSplash();
}

/** Whether the drawn page's button was tapped; asked once, by the live page, as it replaces both layers. */
export function takePrerenderedTap(): boolean {
  const tapped = element(prerenderedLayerId)?.hasAttribute(tappedAttribute) ?? false;
  dropStartLayers();
  return tapped;
}
