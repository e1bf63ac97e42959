/** The push topic every installation of the app subscribes to. */
export const ALL_USERS_TOPIC = 'all_users';

/** The topic names a client may subscribe to and an operator may push to (as Firebase's). */
export const TOPIC_PATTERN = /^[A-Za-z0-9_.~%-]{1,900}$/;
