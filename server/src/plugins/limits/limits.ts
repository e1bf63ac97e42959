/**
 * Every limit the backend puts on its clients, each with why it has its value. Clients are
 * anonymous: a limit is counted per connection, or per client address where one person could
 * open many connections.
 */

const KiB = 1024;
const MiB = 1024 * KiB;

/** Firestore's document limit, so that what the local backend takes Firestore would take too. */
export const MAX_DOCUMENT_BYTES = 1 * MiB;

/** The largest client message worth reading: a commit of a whole document with its framing. */
export const MAX_MESSAGE_BYTES = 2 * MiB;

/** Above this ws closes the connection (1009) without reading the frame into memory. */
export const MAX_FRAME_BYTES = 8 * MiB;

/**
 * How long a transaction's lock holds before it lapses. A like is two round trips (the locked
 * read, then the commit) and a phone on a poor network takes up to about a second for each;
 * a lease that lapses early costs nothing but a retry, since the commit's version check keeps
 * the count right.
 */
export const LOCK_LEASE_MS = 2_000;

/**
 * Lock requests one connection may have outstanding. Only the first of them holds or waits in
 * a document's line; the others wait behind it, in the connection's own line. A person tapping
 * the hearts of several posts in a row starts a few likes at once.
 */
export const MAX_LOCK_REQUESTS_PER_CONNECTION = 8;

/**
 * Live queries and topic subscriptions per connection. The app has at most a handful at a
 * time (four collections, one topic, a screen opening while the one it replaces closes).
 */
export const MAX_STREAMS_PER_CONNECTION = 32;

/** Connections per client address: a carrier's NAT puts hundreds of phones behind one address. */
export const MAX_CONNECTIONS_PER_ADDRESS = 1_000;

/**
 * Data queued for a connection that has not reached its client. A few snapshots of the whole
 * "Post" collection fit; past it the client is not reading, and the connection is closed.
 */
export const MAX_UNSENT_BYTES_PER_CONNECTION = 4 * MiB;

/**
 * Unsent data of all the connections of one address together: what one client can make the
 * backend hold, however many connections it opens.
 */
export const MAX_UNSENT_BYTES_PER_ADDRESS = 64 * MiB;

/** Close code for a connection closed for not reading: 1008, "policy violation". */
export const CLOSE_NOT_READING = 1008;

/** Close code for a connection refused for the number of its address's: 1013, "try again later". */
export const CLOSE_TOO_MANY_CONNECTIONS = 1013;

/** A connection closed for not reading has this long to read its close frame before it is cut. */
export const CLOSE_GRACE_MS = 2_000;

/**
 * Writes (commits) per connection: a burst, then a steady rate. One installation writes a like
 * per post and a comment per dialog; tapping as fast as a thumb can gives a few per second.
 */
export const CONNECTION_WRITE_BURST = 20;
export const CONNECTION_WRITES_PER_SECOND = 5;

/**
 * Writes per client address: a few hundred people behind one NAT, each liking a post at the
 * same moment (a transaction may commit more than once when it meets a plain comment).
 */
export const ADDRESS_WRITE_BURST = 1_000;
export const ADDRESS_WRITES_PER_SECOND = 200;

/**
 * A post's comments take at most half of the document limit, so that its likes (`likedBy` is
 * bounded by the 2,500 names the app can generate, about 45 KiB) always still fit.
 */
export const MAX_COMMENTS_BYTES = MAX_DOCUMENT_BYTES / 2;

/**
 * The same bound in the terms Firestore's rules can check (they cannot measure a list): at most
 * this many comments of at most this many characters: under 500 KB even at 4 bytes a
 * character. Comments are a line or two; a post rarely gathers more than a few dozen.
 */
export const MAX_COMMENTS_PER_POST = 300;
export { MAX_COMMENT_LENGTH } from '../../../../protocol/schemas/post';
