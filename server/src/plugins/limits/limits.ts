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

/**
 * Connections per client address, HTTP and /db together: a carrier's NAT puts hundreds of
 * phones behind one address, each with a socket and a page load or two. Past it a new
 * connection is closed at once, before anything is read from it.
 */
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
 * HTTP: a request's headers must all arrive within this. A phone on a poor network sends its
 * few hundred bytes of headers in well under a second; a client that trickles them holds a
 * socket for nothing.
 */
export const HEADERS_TIMEOUT_MS = 10_000;

/**
 * A whole request (headers and body) must arrive within this, past which its connection is cut.
 * The app's requests have no body; the operator's documents are at most a few MiB.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The longer limit of the routes that take uploads and imports (`config: { upload: true }`):
 * a 64 MiB seed file over a slow uplink of 2 Mbit/s takes about four minutes.
 */
export const UPLOAD_TIMEOUT_MS = 300_000;

/**
 * An idle kept-alive HTTP connection is closed after this. The app asks for its document, then
 * nothing for a while: a connection kept longer only holds a descriptor.
 */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000;

/** How often the HTTP server looks for connections past their time: well inside the limits. */
export const TIMEOUT_CHECK_INTERVAL_MS = 1_000;

/**
 * Descriptors kept free below the process's limit: the database, its journal, the documents
 * being read and written and the log need a few; past `limit - headroom` connections, new ones
 * are closed at once, so the backend keeps working (and answering /health on the connections it
 * has) instead of failing to open its own files.
 */
export const DESCRIPTOR_HEADROOM = 256;

/**
 * Connections kept, below that budget, for the machine's own loopback (127.0.0.1 and ::1; the
 * rest of 127.0.0.0/8 is anyone's) and for operators: however many other addresses hold all they
 * may, /health, /console and /admin still answer on this machine. Another address may take one
 * of the last OPERATOR_RESERVE of them (at most OPERATOR_RESERVE_PER_ADDRESS at once) only until
 * its first answer, which must be to a valid admin token for it to stay open.
 */
export const LOCAL_RESERVE = 512;
export const OPERATOR_RESERVE = 128;
export const OPERATOR_RESERVE_PER_ADDRESS = 4;
/** How long such a connection may stay once answered, for the answer to reach its client. */
export const PROBATION_LINGER_MS = 1_000;

/**
 * Wrong admin tokens per client address: the first few answer at once (an operator mistyping),
 * the next after a pause each; past the last, every admin request of the address is answered
 * 429 before its token is even compared, until the window has passed. A generated token (256
 * bits) is out of reach either way; the bounds keep a short chosen one from being guessed and
 * the log from being flooded.
 */
export const ADMIN_FAILURES_BEFORE_SLOWDOWN = 3;
export const ADMIN_FAILURE_DELAY_MS = 1_000;
export const ADMIN_FAILURES_PER_WINDOW = 10;
export const ADMIN_FAILURE_WINDOW_MS = 60_000;

/** A token chosen by the operator must be at least this long: 32 characters of a password. */
export const MIN_ADMIN_TOKEN_LENGTH = 32;

/** An admin write is logged with its route cut to this many characters. */
export const LOGGED_ROUTE_LENGTH = 200;

/** Refused admin requests are summed per address, one line per this long. */
export const REFUSED_SUMMARY_INTERVAL_MS = 60_000;

/** The addresses named in one summary line; the others are counted together. */
export const REFUSED_SUMMARY_ADDRESSES = 20;

/**
 * Reads of /content and /assets per client address: a burst, then a steady rate. Every phone
 * behind one carrier NAT opening a feed at once asks for its document and a few dozen logos.
 */
export const ADDRESS_READ_BURST = 5_000;
export const ADDRESS_READS_PER_SECOND = 1_000;
