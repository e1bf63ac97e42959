/** The push topic every installation of the app subscribes to. */
export const ALL_USERS_TOPIC = 'all_users';
