/** Element ids of the rating view. */
export const RATING_IDS = { stars: 'ratingStars' } as const;
