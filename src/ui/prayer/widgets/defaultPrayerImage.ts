/** Shipped with the app, for prayers whose picture cannot be fetched. */
export const defaultPrayerImage = `${import.meta.env.BASE_URL}assets/images/default_prayer.jpg`;
