/** Where users write for help; shown on the Help & Support page. */
export const supportEmail = 'support@vemora.app';

/** Named in the About page's credits. */
export const developerName = 'the Vemora team';
