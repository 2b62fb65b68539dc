import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { AppDataTable, type AppDataColumn } from '../../src/framework/data_table';
import { AppDataTableController, type RowBuilder } from '../../src/framework/data_table_controller';
import { LightModeTheme } from '../../src/framework/theme';

// A clocking-log-shaped table: 23 columns (id, name, department, 20 times),
// not paged, in a scrolling area of 70% of the window's height.

interface Line {
  id: string;
  name: string;
  dep: string;
  times: string[];
}

const params = new URLSearchParams(location.search);
const rowCount = Number(params.get('rows') ?? '500');
const theme = new LightModeTheme();

const lines: Line[] = Array.from({ length: rowCount }, (_, i) => ({
  id: String(1000 + i),
  name: `Employee ${i + 1}`,
  dep: ['Sales', 'Stock', 'Office'][i % 3],
  times: Array.from({ length: 20 }, (_, t) =>
    t < 4 + (i % 5)
      ? `${String(7 + t).padStart(2, '0')}:${String((i * 7 + t) % 60).padStart(2, '0')}`
      : '',
  ),
}));

const columns: AppDataColumn[] = [
  { label: 'id', fixedWidth: 40, align: 'center' },
  { label: 'name', fixedWidth: 90, align: 'center' },
  { label: 'dep', fixedWidth: 35, align: 'center' },
  ...Array.from({ length: 20 }, (_, i) => ({
    label: `CK${i + 1}`,
    fixedWidth: 35,
    align: 'center' as const,
  })),
];

const text = (value: string) => <span style={{ fontSize: 7, whiteSpace: 'nowrap' }}>{value}</span>;

export interface ScrollFigures {
  ms: number;
  frames: number;
  longestFrameMs: number;
  rowsInDocument: number;
  reachedLast: boolean;
}

export interface SteadyFigures {
  averageFrameMs: number;
  longestFrameMs: number;
}

declare global {
  interface Window {
    benchOpened: string[];
    benchScrollThrough(): Promise<ScrollFigures>;
    benchSteadyScroll(pxPerFrame: number, frames: number): Promise<SteadyFigures>;
  }
}
window.benchOpened = [];

// Scrolls one view height per frame, as a fast fling would, until the end.
window.benchScrollThrough = () =>
  new Promise<ScrollFigures>((done) => {
    const table = document.querySelector<HTMLElement>('[role="table"]')!;
    const start = performance.now();
    let last = start;
    let frames = 0;
    let longest = 0;
    let rowsInDocument = 0;
    const step = (now: number) => {
      frames++;
      longest = Math.max(longest, now - last);
      last = now;
      rowsInDocument = Math.max(rowsInDocument, table.querySelectorAll('[role="row"]').length);
      const end = table.scrollHeight - table.clientHeight;
      if (table.scrollTop >= end - 1) {
        const lastIndex = table.getAttribute('aria-rowcount');
        done({
          ms: performance.now() - start,
          frames,
          longestFrameMs: longest,
          rowsInDocument,
          reachedLast: !!table.querySelector(`[aria-rowindex="${lastIndex}"]`),
        });
        return;
      }
      table.scrollTop = Math.min(end, table.scrollTop + table.clientHeight);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });

const rowBuilder: RowBuilder<Line> = (line, index) => ({
  color: index % 2 === 0 ? theme.primaryBackground : theme.secondaryBackground,
  ariaLabel: `${line.id} ${line.name}`,
  onTap: () => window.benchOpened.push(line.id),
  cells: [text(line.id), text(line.name), text(line.dep), ...line.times.map(text)],
});

function BenchTable() {
  const [controller] = useState(() => new AppDataTableController<Line>());
  return (
    <AppDataTable
      ariaLabel="Clockings"
      controller={controller}
      data={lines}
      columnsBuilder={() => columns}
      dataRowBuilder={rowBuilder}
      paginated={false}
      height="70vh"
      headingRowHeight={35}
      dataRowHeight={35}
      columnSpacing={2}
      horizontalMargin={0}
      headingRowColor={0xfff26722}
      borderRadius={{ topLeft: 8, topRight: 0, bottomRight: 0, bottomLeft: 0 }}
      addTopAndBottomBorder
      horizontalDividerColor={theme.alternate}
      addVerticalDivider
      verticalDividerColor={theme.alternate}
    />
  );
}

// Scrolls at an even speed from the top, as a finger drags, and times the frames.
window.benchSteadyScroll = (pxPerFrame, frames) =>
  new Promise<SteadyFigures>((done) => {
    const table = document.querySelector<HTMLElement>('[role="table"]')!;
    table.scrollTop = 0;
    const times: number[] = [];
    let last = 0;
    const step = (now: number) => {
      if (last) times.push(now - last);
      last = now;
      if (times.length >= frames) {
        done({
          averageFrameMs: times.reduce((a, b) => a + b, 0) / times.length,
          longestFrameMs: Math.max(...times),
        });
        return;
      }
      table.scrollTop += pxPerFrame;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });

// The time to first draw runs from the start of the render to the frame after it.
const root = createRoot(document.getElementById('root')!);
const started = performance.now();
flushSync(() => root.render(<BenchTable />));
requestAnimationFrame(() =>
  setTimeout(() => {
    document.body.dataset.firstDrawMs = String(performance.now() - started);
  }),
);
