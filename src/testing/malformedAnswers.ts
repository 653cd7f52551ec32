/**
 * Malformed server answers for the screens' robustness tests: fast-check arbitraries that derive
 * variants from a valid answer, and the functions that apply them. `malformedProxy.ts` serves
 * them over HTTP.
 */
import fc from 'fast-check';

/** What goes wrong with one value of the answer. */
export const FAULTS = [
  'missing',
  'null',
  'wrongType',
  'empty',
  'many',
  'longText',
  'html',
] as const;
export type Fault = (typeof FAULTS)[number];

/**
 * One change to the answer. `target` picks a field by its shape (array positions taken as one),
 * `every` changes it in every item that has it, otherwise in the one `pick` chooses; `pick` also
 * chooses among the wrong types.
 */
export interface Mutation {
  target: number;
  fault: Fault;
  every: boolean;
  pick: number;
}

/** A whole answer that is not the expected JSON at all. */
export type WholeBody =
  { kind: 'json'; value: unknown } | { kind: 'text'; value: string; contentType: string };

/** A recipe for a malformed answer: changes to the valid one, or another body altogether. */
export type Variant =
  | { kind: 'mutations'; mutations: Mutation[] }
  | { kind: 'body'; body: WholeBody }
  | { kind: 'sweep'; sweep: Sweep; minDepth: number }
  | { kind: 'edit'; name: string; edit: (valid: any) => unknown };

/**
 * One fault on every value of a kind at once, from some depth down: every text an object, every
 * list an object, every list item null, every number a text, every record a text, every text
 * HTML with scripts. They reach all the places a screen draws such values in one answer.
 */
export const SWEEPS = [
  'textsAsObjects',
  'listsAsObjects',
  'itemsNull',
  'numbersAsTexts',
  'recordsAsTexts',
  'textsAsHtml',
] as const;
export type Sweep = (typeof SWEEPS)[number];

/** Another body altogether, as text: an error page, a plain message. */
export function textBody(value: string, contentType = 'text/plain'): Variant {
  return { kind: 'body', body: { kind: 'text', value, contentType } };
}

/**
 * A given change to the valid answer (a copy of it), for the answers that once broke a screen:
 * `edited('first line null', (lines) => [null, ...lines])`.
 */

export function edited(name: string, edit: (valid: any) => unknown): Variant {
  return { kind: 'edit', name, edit };
}

/** A text with scripts and event handlers, where the server sends text or HTML. */
export const SCRIPTED_HTML =
  '<script>window.__pwned = true; alert("x")</script><p onclick="alert(1)">Texte <b>gras</b>' +
  '<img src="x" onerror="alert(2)"></p><a href="javascript:alert(3)">lien</a>';

export const LONG_TEXT_LENGTH = 10_000;
export const MANY_ITEMS = 1_000;

/** 10 000 characters: words with spaces, or one unbroken run. */
export function longText(unbroken: boolean): string {
  const unit = unbroken ? 'x' : 'Perturbation longue durée ';
  return unit.repeat(Math.ceil(LONG_TEXT_LENGTH / unit.length)).slice(0, LONG_TEXT_LENGTH);
}

const WHOLE_BODIES: WholeBody[] = [
  { kind: 'json', value: null },
  { kind: 'json', value: {} },
  { kind: 'json', value: [] },
  { kind: 'json', value: '' },
  { kind: 'json', value: 42 },
  { kind: 'json', value: true },
  { kind: 'json', value: [null] },
  { kind: 'json', value: { data: [] } },
  { kind: 'text', value: '', contentType: 'application/json' },
  { kind: 'text', value: 'Service indisponible', contentType: 'text/plain' },
  {
    kind: 'text',
    value: `<!doctype html><html><body>${SCRIPTED_HTML}</body></html>`,
    contentType: 'text/html',
  },
];

export const mutationArbitrary: fc.Arbitrary<Mutation> = fc.record({
  target: fc.nat(),
  fault: fc.constantFrom(...FAULTS),
  every: fc.boolean(),
  pick: fc.nat(),
});

/** Mostly one change to the valid answer, sometimes two or three, or another body altogether. */
export const variantArbitrary: fc.Arbitrary<Variant> = fc.oneof(
  {
    weight: 5,
    arbitrary: mutationArbitrary.map((mutation): Variant => ({
      kind: 'mutations',
      mutations: [mutation],
    })),
  },
  {
    weight: 2,
    arbitrary: fc
      .array(mutationArbitrary, { minLength: 2, maxLength: 3 })
      .map((mutations): Variant => ({ kind: 'mutations', mutations })),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(...WHOLE_BODIES).map((body): Variant => ({ kind: 'body', body })),
  },
  {
    weight: 2,
    arbitrary: fc
      .record({ sweep: fc.constantFrom(...SWEEPS), minDepth: fc.nat({ max: 4 }) })
      .map(({ sweep, minDepth }): Variant => ({ kind: 'sweep', sweep, minDepth })),
  },
);

/** The answer with the sweep's fault on every value it takes, at `minDepth` or deeper. */
export function applySweep(value: unknown, sweep: Sweep, minDepth: number, depth = 0): unknown {
  const here = depth >= minDepth;
  if (Array.isArray(value)) {
    if (here && sweep === 'listsAsObjects') return {};
    return value.map((item) =>
      depth + 1 >= minDepth && sweep === 'itemsNull'
        ? null
        : applySweep(item, sweep, minDepth, depth + 1),
    );
  }
  if (isObject(value)) {
    if (here && depth > 0 && sweep === 'recordsAsTexts') return 'objet';
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [
        key,
        applySweep(field, sweep, minDepth, depth + 1),
      ]),
    );
  }
  if (!here) return value;
  if (typeof value === 'string') {
    if (sweep === 'textsAsObjects') return {};
    if (sweep === 'textsAsHtml') return SCRIPTED_HTML;
  }
  if (typeof value === 'number' && sweep === 'numbersAsTexts') return String(value);
  return value;
}

type Segment = string | number;
interface Node {
  path: Segment[];
  value: unknown;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function collect(value: unknown, path: Segment[], into: Node[]): Node[] {
  into.push({ path, value });
  if (Array.isArray(value)) value.forEach((item, index) => collect(item, [...path, index], into));
  else if (isObject(value)) {
    for (const key of Object.keys(value)) collect(value[key], [...path, key], into);
  }
  return into;
}

/** "directions/*\/stops/*\/stop/name": a field by its shape, whatever the item it is in. */
const shapeOf = (path: Segment[]) =>
  path.map((segment) => (typeof segment === 'number' ? '*' : segment)).join('/');

/** The fields a fault can apply to, by shape, in the order they first appear. */
function targets(root: unknown, fault: Fault): Node[][] {
  const byShape = new Map<string, Node[]>();
  for (const node of collect(root, [], [])) {
    const shape = shapeOf(node.path);
    const nodes = byShape.get(shape);
    if (nodes) nodes.push(node);
    else byShape.set(shape, [node]);
  }
  const all = [...byShape.values()];
  const fitting = all.filter((nodes) =>
    nodes.some((node) => {
      if (fault === 'many') return Array.isArray(node.value);
      if (fault === 'longText' || fault === 'html') return typeof node.value === 'string';
      if (fault === 'missing') return node.path.length > 0;
      return true;
    }),
  );
  return fitting.length > 0 ? fitting : all;
}

const UNIQUE_NUMBERS = ['id', 'varo_id'];
const UNIQUE_TEXTS = ['id', 'trip_key', 'title', 'label', 'logical_id'];

/** The item copied to place `index` of a long list, with its own id so lists keep their keys. */
function copyAt(items: unknown[], index: number): unknown {
  const source = structuredClone(items[index % items.length]);
  if (index < items.length || !isObject(source)) return source;
  for (const key of UNIQUE_NUMBERS) {
    if (typeof source[key] === 'number') source[key] = (source[key] as number) + index * 100_000;
  }
  for (const key of UNIQUE_TEXTS) {
    if (typeof source[key] === 'string') source[key] = `${source[key] as string} ${index}`;
  }
  return source;
}

function wrongType(value: unknown, pick: number): unknown {
  let choices: unknown[];
  if (typeof value === 'string') choices = [7, true, {}, [], ['texte']];
  else if (typeof value === 'number') choices = [String(value), true, {}, [], -1.5, NaN];
  else if (typeof value === 'boolean') choices = [String(value), 1, 'non', {}];
  else if (Array.isArray(value)) choices = [{}, 'liste', 3, { 0: value[0] }];
  else if (isObject(value)) choices = [[], 'objet', 0, [value]];
  else choices = ['texte', 0, {}, []];
  // NaN is not JSON: it goes out as null, like a server that wrote it would send.
  return choices[pick % choices.length];
}

function emptied(value: unknown): unknown {
  if (Array.isArray(value)) return [];
  if (typeof value === 'string') return '';
  if (isObject(value)) return {};
  if (typeof value === 'number') return 0;
  if (typeof value === 'boolean') return false;
  return '';
}

function faulty(value: unknown, fault: Exclude<Fault, 'missing'>, pick: number): unknown {
  switch (fault) {
    case 'null':
      return null;
    case 'wrongType':
      return wrongType(value, pick);
    case 'empty':
      return emptied(value);
    case 'many':
      if (Array.isArray(value) && value.length > 0) {
        return Array.from({ length: MANY_ITEMS }, (_, index) => copyAt(value, index));
      }
      return Array.from({ length: MANY_ITEMS }, () => structuredClone(value ?? null));
    case 'longText':
      return longText(pick % 2 === 1);
    case 'html':
      return SCRIPTED_HTML;
  }
}

function parentOf(root: unknown, path: Segment[]): unknown {
  let parent = root;
  for (const segment of path.slice(0, -1)) {
    parent = (parent as Record<Segment, unknown>)[segment];
  }
  return parent;
}

/** Marks the answer has no body at all (a root removed). */
export const NO_BODY = Symbol('no body');

/** Applies one change; returns the new root. */
export function applyMutation(root: unknown, mutation: Mutation): unknown {
  const shapes = targets(root, mutation.fault);
  const nodes = shapes[mutation.target % shapes.length];
  // A long list in every item at once would grow the answer past any real one.
  const every = mutation.every && mutation.fault !== 'many';
  const chosen = every ? nodes : [nodes[mutation.pick % nodes.length]];
  // Deepest and last first, so removing array items leaves the other paths valid.
  const ordered = [...chosen].reverse();
  let result = root;
  for (const node of ordered) {
    if (node.path.length === 0) {
      if (mutation.fault === 'missing') return NO_BODY;
      result = faulty(node.value, mutation.fault, mutation.pick);
      continue;
    }
    const parent = parentOf(result, node.path) as Record<Segment, unknown> | unknown[];
    const last = node.path[node.path.length - 1];
    if (mutation.fault === 'missing') {
      if (Array.isArray(parent)) parent.splice(last as number, 1);
      else delete (parent as Record<Segment, unknown>)[last];
    } else {
      (parent as Record<Segment, unknown>)[last] = faulty(
        node.value,
        mutation.fault,
        mutation.pick,
      );
    }
  }
  return result;
}

/** The malformed answer a variant makes of a valid one (left untouched). */
export function applyVariant(valid: unknown, variant: Variant): unknown | WholeBody {
  if (variant.kind === 'body') return variant.body;
  if (variant.kind === 'edit') return variant.edit(structuredClone(valid));
  if (variant.kind === 'sweep') return applySweep(valid, variant.sweep, variant.minDepth);
  let result: unknown = structuredClone(valid);
  for (const mutation of variant.mutations) {
    if (result === NO_BODY) break;
    result = applyMutation(result, mutation);
  }
  return result;
}

/**
 * Malformed variants of one valid answer, as JSON values (a removed root gives `undefined`);
 * `variants` narrows the recipes (`variantArbitrary` by default).
 */
export function malformedAnswer(
  valid: unknown,
  variants: fc.Arbitrary<Variant> = variantArbitrary,
): fc.Arbitrary<unknown> {
  return variants.map((variant) => {
    const result = applyVariant(valid, variant);
    if (result === NO_BODY) return undefined;
    if (variant.kind === 'body') {
      const body = result as WholeBody;
      return body.kind === 'json' ? body.value : body.value;
    }
    return result;
  });
}

/** A short account of a variant, for failure messages. */
export function describeVariant(valid: unknown, variant: Variant): string {
  if (variant.kind === 'body') return `body ${JSON.stringify(variant.body.value).slice(0, 60)}`;
  if (variant.kind === 'edit') return variant.name;
  if (variant.kind === 'sweep') return `${variant.sweep} from depth ${variant.minDepth}`;
  let root: unknown = structuredClone(valid);
  const parts: string[] = [];
  for (const mutation of variant.mutations) {
    if (root === NO_BODY) break;
    const shapes = targets(root, mutation.fault);
    const nodes = shapes[mutation.target % shapes.length];
    const where = shapeOf(nodes[0].path) || '(root)';
    const every = mutation.every && mutation.fault !== 'many';
    parts.push(`${mutation.fault}${every ? ' everywhere' : ''} at ${where}`);
    root = applyMutation(root, mutation);
  }
  return parts.join(', ');
}

/** Which variant each route serves during one run. */
export type Plan = Record<string, Variant>;

/**
 * A variant for some of the named routes (each one half of the time, at least one), the others
 * answering as the demo server does.
 */
export function planArbitrary(names: readonly string[]): fc.Arbitrary<Plan> {
  return fc
    .tuple(
      fc.nat({ max: names.length - 1 }),
      fc.array(fc.option(variantArbitrary, { nil: undefined, freq: 2 }), {
        minLength: names.length,
        maxLength: names.length,
      }),
      variantArbitrary,
    )
    .map(([forced, variants, forcedVariant]) => {
      const plan: Plan = {};
      names.forEach((name, index) => {
        const variant = index === forced ? (variants[index] ?? forcedVariant) : variants[index];
        if (variant) plan[name] = variant;
      });
      return plan;
    });
}
