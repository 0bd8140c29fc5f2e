/**
 * The message drill: from one golden row (class, members, hand-written
 * bytes) it checks the bytes both ways, then derives from the layout the cut
 * bodies and the lying counts and judges every decode by the codec's rules.
 * It returns the problems found (empty when the class keeps every rule), so a
 * planted fault can be shown to be caught.
 *
 * - Golden: a sent class writes exactly the bytes and says so in its length; a
 *   received class reads them back, member for member, and stops at their end.
 * - Cuts: every prefix decodes without a throw, with its position inside the
 *   body. Inside the fixed part (up to where the elements of the first counted
 *   list the golden decode meets begin; the whole body when it meets none) a
 *   cut is never delivered as success (a result of 0, or a class without a
 *   result field not refused). Past it a cut is delivered, never dropped (the
 *   zero rule), except inside the bytes of a counted text, which is never a
 *   success; where the body ends inside a trailing counted list it is a
 *   shorter list, kept by the count rule.
 * - Lying counts: each count field of the golden body rewritten (one more than
 *   the records there, all bits set, the top bit alone, 0): no throw, position
 *   inside the body, the records kept bounded by the bytes and never fewer
 *   than the whole ones there, and the count member as its rule says.
 * - Lying text lengths: each counted text's length rewritten (one more, past
 *   the end, all bits set, the top bit alone): no throw, position inside the
 *   body, and a length past the end never delivered as success.
 */
import { isDeepStrictEqual } from "node:util";
import { ByteArray } from "../../../src/codec/ByteArray.ts";
import type { BasePara } from "../../../src/codec/BasePara.ts";
import { layoutOf, traceWire, type ListSite, type TextSite } from "../../../src/codec/layout/index.ts";
import { bytesOf, captureLogs, frameHex, hexOf } from "../codecFixtures.ts";
import type { Golden } from "./golden.ts";

type Members = Record<string, unknown>;

interface Decoded {
  readonly para: BasePara;
  readonly end: number;
  readonly position: number;
  readonly sites: ListSite[];
  readonly texts: TextSite[];
  readonly thrown?: string;
}

function decode(make: () => BasePara, bytes: Uint8Array): Decoded {
  const para = make();
  const buffer = new ByteArray(bytes);
  let end = Number.NaN;
  let thrown: string | undefined;
  let sites: ListSite[] = [];
  let texts: TextSite[] = [];
  captureLogs(() => {
    try {
      ({ lists: sites, texts } = traceWire(() => {
        end = para.Decode(buffer);
      }));
    } catch (error) {
      thrown = error instanceof Error ? error.message : String(error);
    }
  });
  return { para, end, position: buffer.position, sites, texts, thrown };
}

function encode(para: BasePara): { hex: string; end: number; length: number } {
  const buffer = new ByteArray();
  const { result } = captureLogs(() => ({ end: para.Encode(buffer), length: para.GetLength() }));
  return { hex: frameHex(buffer), ...result };
}

/** Where `actual` differs from `expected`, comparing only the members `expected` names (nested objects alike). */
export function differences(actual: unknown, expected: unknown, path: string): string[] {
  if (expected !== null && typeof expected === "object" && !Array.isArray(expected)) {
    if (actual === null || typeof actual !== "object") return [`${path} is ${String(actual)}`];
    return Object.entries(expected).flatMap(([k, v]) => differences((actual as Members)[k], v, `${path}.${k}`));
  }
  if (Array.isArray(expected) && expected.some((e) => e !== null && typeof e === "object")) {
    if (!Array.isArray(actual) || actual.length !== expected.length) return [`${path} has ${Array.isArray(actual) ? actual.length : "no"} elements, not ${expected.length}`];
    return expected.flatMap((e, i) => differences(actual[i], e, `${path}[${i}]`));
  }
  return isDeepStrictEqual(actual, expected) ? [] : [`${path} is ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`];
}

function plainFields(fields: Members): boolean {
  return Object.values(fields).every((v) => v === null || typeof v !== "object" || (Array.isArray(v) && v.every((e) => typeof e !== "object")));
}

/**
 * How a decode hands a para on: refused ("dropped"), with a failure in its
 * result field, or as a success (a result of 0, or no result field at all).
 */
export function deliveredAs(para: BasePara, end = 0): "dropped" | "failure" | "success" {
  if (end < 0) return "dropped";
  const result = layoutOf(para.constructor)?.resultMember;
  if (result === undefined) return "success";
  return Number((para as unknown as Members)[result]) === 0 ? "success" : "failure";
}

const INT_BYTES: Record<string, number> = { i8: 1, u8: 1, i16: 2, u16: 2, i32: 4, u32: 4 };

function countValue(form: string, bytes: Uint8Array): number {
  let n = 0;
  for (const b of bytes) n = n * 256 + b;
  const bits = bytes.length * 8;
  return form.startsWith("i") && n >= 2 ** (bits - 1) ? n - 2 ** bits : n;
}

/** The golden's directions: what the class does with its bytes. */
function directionOf(golden: Golden): "send" | "receive" | "both" {
  const layout = layoutOf(golden.make().constructor);
  return layout?.direction ?? "receive";
}

/**
 * Where the fixed part of `body` ends as its golden decode reads it: where the
 * elements of the first counted list of the class itself begin, or the whole
 * body when it has none.
 */
export function fixedPartEnd(make: () => BasePara, body: Uint8Array): number {
  const name = make().constructor.name;
  const first = decode(make, body).sites.find((s) => s.message === name);
  return first === undefined ? body.length : body.length - first.leftAfterCount;
}

/**
 * The shortest cut of `body` that may still decode as success: where the
 * elements of a trailing counted list start (a cut there is a shorter list),
 * or the whole body.
 */
export function successFrom(make: () => BasePara, body: Uint8Array): number {
  const name = make().constructor.name;
  const last = decode(make, body).sites.filter((s) => s.message === name).at(-1);
  if (!last) return body.length;
  const start = body.length - last.leftAfterCount;
  const empty = decode(make, body.subarray(0, start));
  return deliveredAs(empty.para, empty.end) === "success" ? start : body.length;
}

export function drill(golden: Golden): string[] {
  const problems: string[] = [];
  const name = golden.make().constructor.name;
  const bytes = bytesOf(golden.hex);
  const direction = directionOf(golden);
  const fields = golden.fields as Members;

  if (direction !== "receive" && plainFields(fields)) {
    const written = encode(Object.assign(golden.make(), fields));
    const expected = direction === "send" ? hexOf(bytes) : hexOf(bytesOf(golden.encodedHex ?? golden.hex));
    if (written.hex !== expected) problems.push(`${name} encodes ${written.hex}, not ${expected}`);
    if (written.end !== expected.length / 2) problems.push(`${name}.Encode returns ${written.end}, not ${expected.length / 2}`);
    if (written.length !== expected.length / 2) problems.push(`${name}.GetLength is ${written.length}, not ${expected.length / 2}`);
  }
  if (direction === "send") return problems;

  // Golden decode, with a byte after the body that must stay unread.
  const whole = decode(golden.make, new Uint8Array([...bytes, 0xee]));
  if (whole.thrown) return [...problems, `${name}.Decode threw: ${whole.thrown}`];
  if (whole.end !== bytes.length) problems.push(`${name} golden decode ends at ${whole.end}, not ${bytes.length}`);
  problems.push(...differences(whole.para, fields, name));
  if (direction === "both") {
    const again = encode(whole.para);
    const expected = hexOf(bytesOf(golden.encodedHex ?? golden.hex));
    if (again.hex !== expected) problems.push(`${name} re-encodes ${again.hex}, not ${expected}`);
  }
  if (problems.length > 0) return problems;

  const exact = decode(golden.make, bytes);
  const last = exact.sites.filter((s) => s.message === name).at(-1);
  const listStart = successFrom(golden.make, bytes);
  const trailing = listStart < bytes.length;
  const fixedEnd = golden.fixedPartEnd ?? fixedPartEnd(golden.make, bytes);
  // The bytes of the class's own counted texts: a cut there is a text past the end.
  const textBytes = exact.texts
    .filter((t) => t.message === name && t.countRead > 0)
    .map((t) => [bytes.length - t.leftAfterCount, bytes.length - t.leftAfterCount + t.countRead] as const);

  let keptBefore = 0;
  for (let cut = 0; cut < bytes.length; cut++) {
    const d = decode(golden.make, bytes.subarray(0, cut));
    if (d.thrown) {
      problems.push(`${name} cut at ${cut} threw: ${d.thrown}`);
      continue;
    }
    if (d.end >= 0 && (d.end !== d.position || d.end > cut)) problems.push(`${name} cut at ${cut}: Decode returns ${d.end}, position ${d.position}`);
    if (d.position > cut) problems.push(`${name} cut at ${cut}: position ${d.position} past the body`);
    const verdict = deliveredAs(d.para, d.end);
    if (trailing && cut >= listStart) {
      const site = d.sites.filter((s) => s.message === name).at(-1);
      if (site) {
        const fit = Math.floor((cut - listStart) / site.elementSize);
        if (site.kept > fit || site.kept > last!.kept || site.kept < keptBefore) problems.push(`${name} cut at ${cut}: ${site.kept} records kept of ${fit} that fit`);
        keptBefore = site.kept;
      }
      continue;
    }
    const inText = textBytes.some(([from, to]) => cut > from && cut < to);
    if (cut >= fixedEnd && !inText) {
      if (verdict === "dropped") problems.push(`${name} cut at ${cut} is dropped past its fixed part`);
      continue;
    }
    if (verdict === "success") problems.push(`${name} cut at ${cut} is delivered as success`);
  }

  for (const site of exact.sites) {
    const size = INT_BYTES[site.countForm];
    const max = 2 ** (8 * size) - 1;
    const patterns = [site.countRead + 1, max, 2 ** (8 * size - 1), 0].filter((v) => v >= 0 && v <= max);
    for (const pattern of patterns) {
      const lying = bytes.slice();
      for (let i = 0; i < size; i++) lying[site.countAt + i] = Math.floor(pattern / 256 ** (size - 1 - i)) % 256;
      const d = decode(golden.make, lying);
      const label = `${name} ${site.message}.${site.field} = ${pattern}`;
      if (d.thrown) {
        problems.push(`${label} threw: ${d.thrown}`);
        continue;
      }
      if (d.position > lying.length || (d.end >= 0 && d.end !== d.position)) problems.push(`${label}: Decode returns ${d.end}, position ${d.position}`);
      const again = d.sites.find((s) => s.message === site.message && s.field === site.field && s.countAt === site.countAt);
      if (!again) continue;
      const raw = countValue(site.countForm, lying.subarray(site.countAt, site.countAt + size));
      if (again.countRead !== raw) problems.push(`${label}: the count reads as ${again.countRead}, the bytes say ${raw}`);
      const fit = Math.floor(again.leftAfterCount / again.elementSize);
      if (again.kept > Math.max(0, Math.min(raw, fit))) problems.push(`${label}: ${again.kept} records kept, at most ${Math.min(raw, fit)} fit`);
      if (raw >= site.kept && again.kept < site.kept) problems.push(`${label}: ${again.kept} records kept of the ${site.kept} there`);
      if (site.message === name && d.end >= 0) {
        const member = Number((d.para as unknown as Members)[site.field]);
        const want = again.rule === "read" || raw <= 0 ? raw : again.kept;
        if (member !== want) problems.push(`${label}: ${site.field} holds ${member}, its rule says ${want}`);
      }
    }
  }

  for (const site of exact.texts) {
    const size = INT_BYTES[site.countForm];
    const max = 2 ** (8 * size) - 1;
    for (const pattern of [site.countRead + 1, site.leftAfterCount + 1, max, 2 ** (8 * size - 1)].filter((v) => v >= 0 && v <= max)) {
      const lying = bytes.slice();
      for (let i = 0; i < size; i++) lying[site.countAt + i] = Math.floor(pattern / 256 ** (size - 1 - i)) % 256;
      const d = decode(golden.make, lying);
      const label = `${name} ${site.message}.${site.field} length ${pattern}`;
      if (d.thrown) {
        problems.push(`${label} threw: ${d.thrown}`);
        continue;
      }
      if (d.position > lying.length || (d.end >= 0 && d.end !== d.position)) problems.push(`${label}: Decode returns ${d.end}, position ${d.position}`);
      const raw = countValue(site.countForm, lying.subarray(site.countAt, site.countAt + size));
      if (raw > site.leftAfterCount && deliveredAs(d.para, d.end) === "success") problems.push(`${label}: a text past the end is delivered as success`);
    }
  }
  return problems;
}
