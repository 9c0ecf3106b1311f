import type { DbRequest, DbTransport, DatabaseStandIn, WorkerAnswer, WorkerStatus } from "./database-contract";

// The page's side of the database: the engine runs in a dedicated worker
// (sqlite-worker.ts), which owns the storage; this side posts jobs, asks the
// browser to keep the storage, and shows what the worker reports.

export const OPEN_ELSEWHERE_TEXT = "The application is open in another tab or window. Close it there and this page will continue by itself.";
export const DEGRADED_TEXT = "This address gives the browser no private file storage: your data is kept in a slower store and saved whole after each change. Open the application from its usual address (localhost or https) for full storage.";

const NOTICE_ID = "storage_notice";

function showNotice(text: string, kind: "waiting" | "degraded"): void {
  let notice = document.getElementById(NOTICE_ID);
  if (!notice) {
    notice = document.createElement("div");
    notice.id = NOTICE_ID;
    notice.setAttribute("role", "alert");
    notice.style.cssText = "position:fixed;left:0;right:0;top:0;z-index:100000;padding:12px 16px;font:15px/1.4 sans-serif;color:#222;box-shadow:0 2px 6px rgba(0,0,0,.25)";
    document.body.appendChild(notice);
  }
  notice.dataset.kind = kind;
  notice.style.background = kind === "waiting" ? "#fff3c4" : "#ffd9d2";
  notice.textContent = text;
}

function hideNotice(kind: "waiting"): void {
  const notice = document.getElementById(NOTICE_ID);
  if (notice?.dataset.kind === kind) notice.remove();
}

function onStatus(status: WorkerStatus): void {
  if (status.state === "waiting") showNotice(OPEN_ELSEWHERE_TEXT, "waiting");
  else if (status.state === "degraded") showNotice(DEGRADED_TEXT, "degraded");
  else hideNotice("waiting");
}

/** Asks the browser not to evict the application's storage; a refusal changes nothing else. */
async function requestPersistence(): Promise<void> {
  try {
    await navigator.storage?.persist?.();
  } catch (failure) {
    console.warn("Persistent storage was not granted", failure);
  }
}

let early: { database: string; transport: DbTransport } | null = null;

/**
 * Starts the worker and has it open the database at once, before the
 * application asks for it: the page's entry calls this first thing, and
 * `openDatabaseTransport` then takes this worker over.
 */
export function startDatabaseWorker(database: string): void {
  if (early) return;
  try {
    early = { database, transport: createTransport(database) };
  } catch {
    // No worker now: the application's own open tries again, and its failure is shown there.
    return;
  }
  early.transport({ op: "open", database }).catch(() => {
    // The application's own open hears the same failure and reports it.
  });
}

/** The database worker's transport: the one started early, or a new worker. */
export async function openDatabaseTransport(database: string): Promise<DbTransport> {
  if (early?.database === database) return early.transport;
  return createTransport(database);
}

/**
 * A restore's file goes to the worker without a copy: it is read for that
 * restore only, and a file of hundreds of megabytes would otherwise be
 * cloned whole on the way.
 */
function transferred(request: DbRequest): Transferable[] {
  if (request.op !== "restore") return [];
  const { bytes } = request;
  return bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? [bytes.buffer] : [];
}

/** Starts a database worker and answers a transport that posts each job to it. */
function createTransport(database: string): DbTransport {
  void requestPersistence();
  const worker = new Worker(new URL("./sqlite-worker.ts", import.meta.url), { type: "module", name: `${database}-db` });
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  let broken: Error | null = null;

  worker.onmessage = (event: MessageEvent<WorkerAnswer | WorkerStatus>) => {
    const message = event.data;
    if ("type" in message) return onStatus(message);
    const waiter = pending.get(message.id);
    if (!waiter) return;
    pending.delete(message.id);
    if (message.ok) waiter.resolve(message.result);
    else waiter.reject(Object.assign(new Error(message.error.message), { name: message.error.name }));
  };
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    broken = new Error(`The database worker failed: ${event.message || "it could not start"}`);
    for (const waiter of pending.values()) waiter.reject(broken);
    pending.clear();
  };

  return (request: DbRequest) =>
    new Promise((resolve, reject) => {
      if (broken) return reject(broken);
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, request }, transferred(request));
    });
}

// Both stand-ins answer the one contract.
({ startDatabaseWorker, openDatabaseTransport }) satisfies DatabaseStandIn;
