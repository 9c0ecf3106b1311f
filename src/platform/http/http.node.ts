import type { SendRequest } from "./http-contract";

/** The tests have no network: every request is answered as a refusal (tests hand `QHttpMap` a sender of their own). */
export const sendRequest: SendRequest = async () => ({ ok: false, status: 503, statusText: "No network", data: null });
