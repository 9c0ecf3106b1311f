// A document laid out like the document models: bands at the top and bottom
// of the page (placed on screen, fixed in print, styled through their place), a store block, a long lines table with a head, totals,
// and a signature block that must never be split across pages.

/** @param {{ rows: number, topBand?: number, bottomBand?: number }} options */
export function sampleDocument({ rows, topBand = 80, bottomBand = 60 }) {
  const lines = Array.from({ length: rows }, (_, i) => {
    const n = i + 1;
    return `<tr><td>Line item ${n}</td><td class="num">${n % 7 + 1}</td><td class="num">${(n * 12.5).toFixed(2).replace(".", ",")}</td></tr>`;
  }).join("");
  return `<style>
  @page { size: A4; margin: 0; }
  body { margin: 0; font-family: Arial, "Times New Roman"; font-size: 12px; }
  * { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  table { page-break-inside: auto; }
  div { page-break-inside: avoid; }
  thead { display: table-header-group; }
  tfoot { display: table-footer-group; }
</style>
<html><head><style>
  .doc { position: relative; overflow: hidden; min-height: 297mm; }
  .doc .band-top { position: absolute; top: 0; left: 0; right: 0; height: ${topBand}px; background: #fbad58; color: #000; }
  .doc .band-bottom { position: absolute; bottom: 0; left: 0; right: 0; height: ${bottomBand}px; background: #fbad58; }
  @media print {
    .doc { overflow: visible; min-height: 0; }
    .doc .band-top, .doc .band-bottom { position: fixed; }
  }
  .page { width: 740px; margin: 0 auto; padding-top: ${topBand + 20}px; }
  .lines { width: 100%; border-collapse: collapse; }
  .lines th { background: #f67a02; color: #fff; text-align: left; padding: 6px; }
  .lines td { border-bottom: 1px solid #ccc; padding: 8px 6px; }
  .num { text-align: right; }
  .sign { height: 160px; border: 1px solid #999; margin-top: 16px; padding: 8px; }
</style></head><body>
<div class="doc">
<div class="band-top">TOP BAND</div>
<div class="page">
  <div class="store"><b>ACME TOOLS LTD</b><br>DOC 12.345.678/9997-44<br>MAIN STREET 10 - CENTRE</div>
  <h2>INVOICE Nº 42</h2>
  <table class="lines">
    <thead><tr><th>Description</th><th class="num">Quant.</th><th class="num">Amount</th></tr></thead>
    <tbody>${lines}</tbody>
  </table>
  <div class="sign"><p>SIGNATURE BLOCK START</p><p>Place and date</p><p>SIGNATURE BLOCK END</p></div>
</div>
<div class="band-bottom">BOTTOM BAND</div>
</div>
<script>window.parent.__documentScriptRan = true;</script>
<img src="missing.png" onerror="window.parent.__documentScriptRan = true">
</body></html>`;
}
