/*
 * Runs pdftotext on a file and turns its bounding-box output into one flat list of words in output
 * order, with the page number and page size repeated on each.
 */
import { execFileSync } from "node:child_process";

// The words of a PDF with their boxes, as poppler reads them (points from the page's top left).

export interface Word {
  /** 1-based page number. */
  page: number;
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
  pageWidth: number;
  pageHeight: number;
}

/**
 * The ampersand comes last, so that &amp;lt; ends as &lt; and is not decoded a second time.
 */
const unescape = (text: string) => text.replace(/&lt;/g, "<").replace(/&gt;/g, ">").replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, "&");

export function pdfWords(file: string): Word[] {
  const xhtml = execFileSync("pdftotext", ["-bbox", file, "-"], { encoding: "utf8" });
  const words: Word[] = [];
  let page = 0;
  let pageWidth = 0;
  let pageHeight = 0;
  for (const m of xhtml.matchAll(/<page width="([\d.]+)" height="([\d.]+)">|<word xMin="([\d.-]+)" yMin="([\d.-]+)" xMax="([\d.-]+)" yMax="([\d.-]+)">([^<]*)<\/word>/g)) {
    // A page tag sets the number and size that the words after it take.
    if (m[1] !== undefined) {
      page++;
      pageWidth = Number(m[1]);
      pageHeight = Number(m[2]);
      continue;
    }
    words.push({ page, text: unescape(m[7]), xMin: Number(m[3]), yMin: Number(m[4]), xMax: Number(m[5]), yMax: Number(m[6]), pageWidth, pageHeight });
  }
  return words;
}
