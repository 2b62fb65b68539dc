// What a page with no framework needs to show a day's log: the same request
// to the gateway, the answer's lines read and sorted by identifier, and the
// rows and cells that the app's table draws in its view painted by hand. The
// bench hands in, in the query, the gateway's address, the caller's token,
// the file key and the number of rows and cells per row the app draws.
const given = new URLSearchParams(location.search);
const gateway = given.get('gateway') ?? '';
const token = given.get('token') ?? '';
const anonKey = given.get('key') ?? '';
const fileKey = given.get('file') ?? '';
const drawnRows = Number(given.get('rows') ?? '30');
const drawnCells = Number(given.get('cells') ?? '23');

const ROW_HEIGHT = 35;
const COLUMN_WIDTHS = [40, 90, 35, ...Array<number>(20).fill(35)];
const HEADINGS = ['ID', 'Name', 'Dep', ...Array.from({ length: 20 }, (_, i) => `CK${i + 1}`)];

interface Line {
  id: string;
  name: string;
  dep: string;
  late: number;
  times: string[];
}

type Filter = (line: Line) => boolean;

let lines: Line[] = [];
let table: HTMLElement | null = null;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function readLines(body: string): Line[] {
  const records = (JSON.parse(body) as { VexonDailyLog: Record<string, unknown>[] }).VexonDailyLog;
  const read = records.map((record) => ({
    id: text(record.id_nb),
    name: text(record.name),
    dep: text(record.dep),
    late: typeof record.ck1late === 'number' ? record.ck1late : 0,
    times: Array.from({ length: 20 }, (_, i) => text(record[`hpt${i + 1}`])),
  }));
  return read.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

async function fetchDay(file: string): Promise<Line[]> {
  const response = await fetch(`${gateway}?file=${encodeURIComponent(file)}`, {
    headers: { Authorization: `Bearer ${token}`, apikey: anonKey },
  });
  return readLines(await response.text());
}

function cell(role: string, content: string, color?: string): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('role', role);
  element.textContent = content;
  if (color) element.style.color = color;
  return element;
}

const columns = `grid-template-columns: ${COLUMN_WIDTHS.slice(0, drawnCells)
  .map((width) => `${width}px`)
  .join(' ')}`;

function row(line: Line, index: number): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('role', 'row');
  element.setAttribute('aria-rowindex', String(index + 2));
  element.style.cssText = `${columns}; top: ${index * ROW_HEIGHT}px; background: ${index % 2 ? '#f1f4f8' : '#fff'}`;
  const values = [line.id, line.name, line.dep, ...line.times];
  values.slice(0, drawnCells).forEach((value, column) => {
    const color =
      column === 1 && line.late < 0 ? '#ff00bd' : column === 3 && line.late >= 1 ? 'red' : '';
    element.append(cell('cell', value, color));
  });
  return element;
}

function fillLines(into: HTMLElement, shown: Line[]): void {
  const body = document.createElement('div');
  body.className = 'lines';
  body.style.height = `${shown.length * ROW_HEIGHT}px`;
  shown.slice(0, drawnRows).forEach((line, index) => body.append(row(line, index)));
  into.setAttribute('aria-rowcount', String(shown.length + 1));
  into.querySelector('.lines')?.remove();
  into.append(body);
}

/** A new table in place of the one shown, as a new day's page is. */
function paintDay(day: number): void {
  const next = document.createElement('div');
  next.setAttribute('role', 'table');
  next.setAttribute('aria-label', 'Clockings');
  next.dataset.day = String(day);
  const head = document.createElement('div');
  head.setAttribute('role', 'row');
  head.className = 'head';
  head.style.cssText = columns;
  HEADINGS.slice(0, drawnCells).forEach((heading) => head.append(cell('columnheader', heading)));
  next.append(head);
  fillLines(next, lines);
  document.getElementById('log')!.replaceChildren(next);
  table = next;
}

function filterBy(filter: Filter): void {
  if (table) fillLines(table, lines.filter(filter));
}

function pressed(id: string, action: () => unknown): void {
  document.getElementById(id)!.addEventListener('click', () => void action());
}

pressed('open', async () => {
  lines = await fetchDay(fileKey);
  paintDay(0);
});
pressed('earlier', async () => {
  lines = await fetchDay(`${fileKey}-1`);
  paintDay(1);
});
pressed('late', () => filterBy((line) => line.late >= 1));
pressed('absent', () => filterBy((line) => line.late < 0));
pressed('clear', () => filterBy(() => true));
