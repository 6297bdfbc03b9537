/**
 * How an engine stands to the host's open data context: the sandboxed second program that reads
 * friends' data and draws it onto a shared canvas, which the main program shows. Each program
 * sets these once, at start; the code that talks across reads them.
 */
export class OpenDataSettings {
  /**
   * This engine runs inside the open data context: it draws on the shared canvas with 2D only,
   * and it has no open data context of its own to post to.
   */
  isOpenDataContext = false;
  /**
   * Messages cross between the two contexts: the main program's posts go out, and the open data
   * context takes them in. While off, posts are dropped and incoming messages are not delivered.
   */
  postsMessages = false;

  /** Whether a post from this engine to the open data context may go out. */
  get canPost(): boolean {
    return this.postsMessages && !this.isOpenDataContext;
  }

  /** Whether messages from the main program reach this engine's listeners. */
  get canReceive(): boolean {
    return this.postsMessages && this.isOpenDataContext;
  }
}
