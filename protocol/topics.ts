/** The push topic every installation of the app subscribes to. */
export const ALL_USERS_TOPIC = 'all_users';

/** The topic names a client may subscribe to and an operator may push to (as Firebase's). */
export const TOPIC_PATTERN = /^[A-Za-z0-9_.~%-]{1,900}$/;

/** TOPIC_PATTERN as the operator reads it (the console and the command line). */
export const TOPIC_RULE =
  'lettres, chiffres et « _ . ~ % - » seulement, sans espace (all_users atteint toutes les installations)';
