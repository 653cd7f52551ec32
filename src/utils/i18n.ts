/**
 * The app's one translation function. The interface has one language, French, and the French
 * texts are the keys: there is no translation file, so a text comes back as it was given. No
 * separators either: "Aide & Contact", "Objet(s) perdu(s): x.y" pass through untouched.
 *
 * `{{name}}` in a text is replaced by `options.name` (a dotted path reads a nested field:
 * `{{line.code}}`), as written, without HTML escaping; a null value gives an empty text, and a
 * placeholder with no value stays as it is. The day a second language comes, this is the one place to change: screens call `t` with
 * the French text and never re-render on a language change.
 */
export function t(text: string, options?: Record<string, unknown>): string {
  if (!options || !text.includes('{{')) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = valueAt(options, name);
    return value === undefined ? placeholder : value === null ? '' : String(value);
  });
}

// "{{name}}", "{{ name }}", and the unescaped form "{{- name}}"; a format after a comma
// ("{{count, number}}") is ignored: the value is shown as it is.
const PLACEHOLDER = /\{\{-?\s*([^{},]+?)\s*(?:,[^{}]*)?\}\}/g;

function valueAt(options: Record<string, unknown>, name: string): unknown {
  if (name in options) return options[name];
  let value: unknown = options;
  for (const part of name.split('.')) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}
