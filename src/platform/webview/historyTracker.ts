/**
 * The web view's back/forward state, gathered from every source that
 * react-native-webview offers, because none of them is enough alone:
 *
 * - Native events (navigation-state changes, load ends, and on iOS the
 *   library's own history shim) carry the native back/forward list, but for
 *   same-document moves (history.pushState, fragment moves, traversals
 *   between such entries) they come late, out of order with the page's
 *   messages, or not at all.
 * - The page's history observer (see pageBridge.ts) sees every same-document
 *   change as it happens, and reports the exact state where it can know it:
 *   through the Navigation API, or after pushState (an entry behind, none
 *   ahead). Where it cannot tell (a traversal without the Navigation API) it
 *   says so, with no state.
 *
 * Which one wins:
 * 1. The page's latest report, while it holds a state. Within its document
 *    the page sees every history change, so a native event arriving after it
 *    is either the same news or older news delivered late; neither may undo
 *    it. Reports are numbered per document: one that is not newer than the
 *    last report taken from its document is dropped, and once a new
 *    document has reported, reports from the documents before it are too.
 * 2. Otherwise the latest native state.
 * 3. A finished (or failed) page load hands the answer back to the native
 *    state: the native list is fresh at that moment, and a report taken
 *    before the load described a document that may be gone. The page's
 *    next report takes over again.
 */
export interface HistorySnapshot {
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

export interface PageHistoryReport {
  /** The id the page bridge made for its document when it was installed there. */
  readonly document: string;
  /** Counts up from 1 within a document. */
  readonly sequence: number;
  readonly state: HistorySnapshot | null;
}

/** Enough to outlast any late message; a page cannot grow it without bound. */
const rememberedDocuments = 32;

const nothingYet: HistorySnapshot = { canGoBack: false, canGoForward: false };

export class HistoryTracker {
  private nativeState: HistorySnapshot = nothingYet;
  /** The state the page last reported, while it still decides the answer. */
  private pageState: HistorySnapshot | null = null;
  private currentDocument: string | null = null;
  private lastSequence = 0;
  private readonly pastDocuments: string[] = [];

  get canGoBack(): boolean {
    return this.current.canGoBack;
  }

  get canGoForward(): boolean {
    return this.current.canGoForward;
  }

  get current(): HistorySnapshot {
    return this.pageState ?? this.nativeState;
  }

  /** A native navigation-state change: a load starting, or a same-document move the library noticed. */
  nativeStateChanged(state: HistorySnapshot): void {
    this.nativeState = snapshot(state);
  }

  /** A page load has finished or failed; the native state that came with it is fresh. */
  loadFinished(state: HistorySnapshot): void {
    this.nativeState = snapshot(state);
    this.pageState = null;
  }

  /** A new native view: its history starts empty, and nothing the old one's pages said applies. */
  reset(): void {
    this.nativeState = nothingYet;
    this.pageState = null;
    this.currentDocument = null;
    this.lastSequence = 0;
    this.pastDocuments.length = 0;
  }

  pageReported(report: PageHistoryReport): void {
    if (report.document !== this.currentDocument) {
      if (this.pastDocuments.includes(report.document)) return;
      this.retireCurrentDocument();
      this.currentDocument = report.document;
      this.lastSequence = 0;
    }
    if (report.sequence <= this.lastSequence) return;
    this.lastSequence = report.sequence;
    this.pageState = report.state === null ? null : snapshot(report.state);
  }

  private retireCurrentDocument(): void {
    if (this.currentDocument === null) return;
    this.pastDocuments.push(this.currentDocument);
    if (this.pastDocuments.length > rememberedDocuments) this.pastDocuments.shift();
  }
}

/** Keeps only the two answers, whatever else the event object carries. */
function snapshot(state: HistorySnapshot): HistorySnapshot {
  return { canGoBack: state.canGoBack === true, canGoForward: state.canGoForward === true };
}
