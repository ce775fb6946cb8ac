/** Every key the app keeps in the key-value store. */
export const StoreKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  seenTour: 'seen_tour',
  hasAssets: 'has_assets',
  firstTimeWorkoutOverview: 'first_time_workout_overview',
  /** The shared acknowledgement of the post-partum notice; pregnancy phases use their name. */
  seenPost: 'seen_post',
  /** The account signed in last (its e-mail address), which unsent completions belong to. */
  signedInUser: 'signed_in_user',
  /** Workout completions not yet confirmed by the server (a JSON list). */
  pendingCompletions: 'pending_completions',
} as const;
