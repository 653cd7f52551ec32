/**
 * The rules of several draws as one sheet. react-native-web keeps its rules in groups of rising
 * precedence, each opened by a `[stylesheet-group="n"]{}` marker: a rule first seen in a later
 * draw goes at the end of its own group, not after the groups that must win over it.
 */
export function mergeSheets(sheets: string[][]): string[] {
  const groups = new Map<number, Set<string>>();
  for (const sheet of sheets) {
    let group = groups.get(-1) ?? new Set<string>();
    groups.set(-1, group);
    for (const rule of sheet) {
      const marker = /^\[stylesheet-group="(\d+(?:\.\d+)?)"\]/.exec(rule);
      if (marker) {
        const number = Number(marker[1]);
        group = groups.get(number) ?? new Set([rule]);
        groups.set(number, group);
      } else {
        group.add(rule);
      }
    }
  }
  return [...groups.entries()].sort(([a], [b]) => a - b).flatMap(([, rules]) => [...rules]);
}
