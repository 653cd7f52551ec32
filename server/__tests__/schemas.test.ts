import bodies from './fixtures/bodySchemas.json';
import * as schema from '../schemas';

/** A slash needs no escape in a JSON schema pattern; the contract's patterns carry one. */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value).replaceAll('\\\\/', '/'));

describe('the bodies the server checks', () => {
  // The JSON schemas the server checked the app's bodies by when they were written by hand:
  // derived from the contract, they must stay the same (Fastify's messages name their rules).
  it.each(Object.keys(bodies))('%s is the schema the server has always checked', (name) => {
    const derived = (schema as unknown as Record<string, unknown>)[name];
    expect(plain(derived)).toEqual(bodies[name as keyof typeof bodies]);
  });

  it('gives every pattern of a body a readable hint', () => {
    const patterns = JSON.stringify(bodies).match(/"pattern":"((?:[^"\\]|\\.)*)"/g) ?? [];
    const hinted = new Set(
      [...schema.PATTERN_HINTS.keys()].map((key) => key.replaceAll('\\/', '/')),
    );
    for (const found of patterns) {
      expect(hinted).toContain(JSON.parse(found.slice('"pattern":'.length)));
    }
  });
});
