/**
 * Event-name tables whose texts are their member names: `mergeEvents` sets
 * every member of a table, at any depth of nested groups, to its own name
 * (never prefixed by its groups' names). Two groups with a member of the same
 * name therefore share one event on the bus.
 */
export interface EventNameTable {
  [member: string]: string | EventNameTable;
}

export function mergeEvents(table: object): void {
  const members = table as Record<string, unknown>;
  for (const name of Object.keys(members)) {
    const value = members[name];
    if (typeof value === "object" && value !== null) mergeEvents(value);
    else members[name] = name;
  }
}
