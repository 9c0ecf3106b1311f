/** Hands a blob to the browser as a download under the given name. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download reads the URL after this task; revoking it at once can cancel it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
