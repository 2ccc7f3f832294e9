/**
 * The requests the app sends, in turn: the dashboard's joined select of recent expenses, a page
 * of a month's list, an insert that asks for its row back, and a database function call, each
 * client as one of two members of the house.
 */
import { joinedSelect } from '../test/conformance/cases';
import { ids, inviteCodes } from '../test/conformance/seed';
import { toLocalDateTimeText } from '../../src/shared/utils/date_util';

export interface MixedTarget {
  name: string;
  /** Address of the table interface (…/rest/v1 on ours, the root on PostgREST). */
  restUrl: string;
  apiKey: string;
}

export interface Member {
  token: string;
  membershipId: string;
}

export interface MixedFigures {
  requestsPerSecond: number;
  /** Median latency of each kind of request, in ms. */
  medians: Record<MixedKind, number>;
  failures: number;
}

type MixedKind = 'recent' | 'month page' | 'insert' | 'function';
const kinds: MixedKind[] = ['recent', 'month page', 'insert', 'function'];
const order = 'order=expense_date.desc,created_at.desc,id.asc';
// supabase-js drops the whitespace of a select list before sending it
const recentSelect = encodeURIComponent(joinedSelect.replace(/\s/g, ''));
const at = '2026-03-01T12:00:00.000';

function request(kind: MixedKind, n: number, member: Member, target: MixedTarget): [string, RequestInit] {
  const headers: Record<string, string> = { apikey: target.apiKey, authorization: `Bearer ${member.token}` };
  const expenses = `${target.restUrl}/expenses`;
  switch (kind) {
    case 'recent':
      return [`${expenses}?select=${recentSelect}&house_id=eq.${ids.home}&${order}&limit=5`, { headers }];
    case 'month page': {
      const month = String((n % 12) + 1).padStart(2, '0');
      const range = `expense_date=gte.2026-${month}-01&expense_date=lt.2026-${month}-28`;
      return [`${expenses}?select=*&house_id=eq.${ids.home}&${range}&${order}&offset=${(n % 20) * 15}&limit=15`, { headers }];
    }
    case 'insert':
      return [
        `${expenses}?select=*`,
        {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/json', prefer: 'return=representation' },
          body: JSON.stringify({
            house_id: ids.home,
            house_member_id: member.membershipId,
            title: `Bench ${n}`,
            category: 'Groceries',
            total_price: 12.5,
            expense_date: '2026-03-01',
            created_at: at,
            updated_at: at,
          }),
        },
      ];
    case 'function':
      return [
        `${target.restUrl}/rpc/join_house`,
        { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify({ code: inviteCodes.valid, joined_at: toLocalDateTimeText(new Date()) }) },
      ];
  }
}

/** `clients` clients, each sending the four kinds in turn, for `seconds`. */
export async function measureMixed(target: MixedTarget, members: Member[], clients: number, seconds: number): Promise<MixedFigures> {
  const latencies: Record<MixedKind, number[]> = { recent: [], 'month page': [], insert: [], function: [] };
  let failures = 0;
  let done = 0;
  const send = async (n: number, member: Member) => {
    const kind = kinds[n % kinds.length];
    const started = performance.now();
    const response = await fetch(...request(kind, n, member, target));
    const body = await response.text();
    latencies[kind].push(performance.now() - started);
    const ok = response.status === (kind === 'insert' ? 201 : 200) && body.length > 0;
    if (!ok) failures++;
  };
  // a short warm-up on every kind, not counted
  for (let n = 0; n < 40; n++) await send(n, members[0]);
  for (const list of Object.values(latencies)) list.length = 0;
  failures = 0;

  const start = performance.now();
  const end = start + seconds * 1000;
  let next = 0;
  const client = async (index: number) => {
    const member = members[index % members.length];
    while (performance.now() < end) {
      await send(next++, member);
      done++;
    }
  };
  await Promise.all(Array.from({ length: clients }, (_, i) => client(i)));
  const elapsed = performance.now() - start;
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
  return {
    requestsPerSecond: (done / elapsed) * 1000,
    medians: Object.fromEntries(kinds.map((kind) => [kind, median(latencies[kind])])) as Record<MixedKind, number>,
    failures,
  };
}

export function printMixed(rows: [string, MixedFigures][], clients: number): void {
  const header = ['target', `${clients} clients req/s`, ...kinds.map((kind) => `${kind} p50 ms`), 'failures'];
  const lines = rows.map(([name, f]) => [
    name,
    f.requestsPerSecond.toFixed(0),
    ...kinds.map((kind) => f.medians[kind].toFixed(2)),
    String(f.failures),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((line) => line[i]?.length ?? 0)));
  for (const line of [header, ...lines]) console.log(line.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  '));
}
