/** The dialog-box widget: message boxes over everything, closed only by their buttons. */

export interface BoxButton {
  key: string;
  label: string;
  cancel?: boolean;
}

/**
 * Only `buttons` must be given. The title, icon, input label and field are each drawn only when
 * their own setting is there.
 */
export interface BoxSpec {
  title?: string;
  /** plain text, set as text */
  text?: string;
  /** markup the program built; callers escape any data joined into it */
  html?: string;
  type?: string;
  input?: string;
  inputLabel?: string;
  inputPlaceholder?: string;
  inputValue?: unknown;
  inputOptions?: Record<string, string>;
  buttons: BoxButton[];
  /** buttons drawn inside the message, after two line breaks (the choice box) */
  buttonsInContent?: boolean;
}

/**
 * `value` is undefined when the box has no field. With a field it is filled in for a cancelling
 * button too, so a caller has to look at `key` before using it.
 */
export interface BoxAnswer {
  key: string;
  value?: string;
}

/**
 * A `type` outside this table draws no icon at all.
 */
const ICONS: Record<string, string> = { warning: "!", error: "×", success: "✓", info: "i", question: "?" };

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function inputField(spec: BoxSpec): HTMLInputElement | HTMLSelectElement | null {
  if (!spec.input) return null;
  if (spec.input === "select") {
    const select = el("select", "zqn-box-input");
    // Object keys that look like whole numbers come first, in ascending order: options given as b,
    // 2, 1 are listed as 1, 2, b.
    for (const [value, label] of Object.entries(spec.inputOptions ?? {})) {
      const option = el("option", "", label);
      option.value = value;
      select.appendChild(option);
    }
    if (spec.inputValue !== undefined) select.value = String(spec.inputValue);
    return select;
  }
  const input = el("input", "zqn-box-input");
  input.type = spec.input;
  input.placeholder = spec.inputPlaceholder ?? "";
  if (spec.inputValue !== undefined && spec.inputValue !== null) input.value = String(spec.inputValue);
  return input;
}

/**
 * Puts the box on the page at once and reports the pressed button through `answer`. The backdrop
 * is returned so that the opener can take the box away itself; `answer` is not called in that
 * case.
 */
export function showBox(spec: BoxSpec, answer: (result: BoxAnswer) => void): HTMLElement {
  const backdrop = el("div", "zqn-box-backdrop");
  const box = el("div", "zqn-box");
  box.setAttribute("role", "dialog");
  if (spec.type && ICONS[spec.type]) box.appendChild(el("div", `zqn-box-icon zqn-box-icon-${spec.type}`, ICONS[spec.type]));
  if (spec.title) box.appendChild(el("h2", "zqn-box-title", spec.title));
  const content = el("div", "zqn-box-content");
  // `html` wins when both are given, even as an empty string.
  if (spec.html !== undefined) content.innerHTML = spec.html;
  else if (spec.text !== undefined) content.textContent = spec.text;
  box.appendChild(content);
  const field = inputField(spec);
  if (field) {
    if (spec.inputLabel) box.appendChild(el("label", "zqn-box-input-label", spec.inputLabel));
    box.appendChild(field);
  }
  const actions = el("div", "zqn-box-actions");
  for (const button of spec.buttons) {
    const node = el("button", button.cancel ? "zqn-box-button zqn-box-cancel" : "zqn-box-button zqn-box-confirm", button.label);
    node.type = "button";
    node.dataset.key = button.key;
    node.addEventListener("click", () => {
      // The box leaves the page before `answer` runs, so a callback may open another box straight
      // away. The field can still be read after its removal, because the handler holds on to it.
      backdrop.remove();
      answer({ key: button.key, value: field ? field.value : undefined });
    });
    actions.appendChild(node);
  }
  if (spec.buttonsInContent) {
    content.append(document.createElement("br"), document.createElement("br"), actions);
  } else box.appendChild(actions);
  backdrop.appendChild(box);
  document.body.appendChild(backdrop);
  // Focus works only on an element already in the document, so this has to follow the append. The
  // field is preferred, then the first button.
  (field ?? actions.querySelector("button"))?.focus();
  return backdrop;
}
