import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { AppDataTableController } from '../../src/framework/data_table/data_table_controller';
import { ClockingsListStruct } from '../../src/backend/schema/structs/clockings_list_struct';
import { ClockingTable } from '../../src/pages/clocking_log2/clocking_table';
import { addLateTextGroup } from '../../src/framework/internationalization/internationalization';
import { clockingLogTexts } from '../../src/framework/internationalization/texts/clocking_log_texts';

// The clocking log's own table (23 columns: id, name, department, 20 times;
// not paged, in a scrolling area of 70% of the window's height) over
// generated lines.

// The log's texts (the table's name and headings) come with the log's download.
addLateTextGroup('clockingLog', clockingLogTexts);

const params = new URLSearchParams(location.search);
const rowCount = Number(params.get('rows') ?? '500');

/**
 * Values depend on the index alone, so each load gives the same lines. Index 8 has id 1008,
 * department Office, ck1late 0 and 4 + 8 % 5 = 7 times, from 07:56 to 13:02; its other 13 are
 * empty.
 */
const lines: ClockingsListStruct[] = Array.from({ length: rowCount }, (_, i) => {
  const record: Record<string, unknown> = {
    id_nb: String(1000 + i),
    name: `Employee ${i + 1}`,
    dep: ['Sales', 'Stock', 'Office'][i % 3],
    ck1late: (i % 7) - 1,
  };
  for (let t = 0; t < 20; t++)
    record[`hpt${t + 1}`] =
      t < 4 + (i % 5)
        ? `${String(7 + t).padStart(2, '0')}:${String((i * 7 + t) % 60).padStart(2, '0')}`
        : '';
  return ClockingsListStruct.fromMap(record);
});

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
      // Keeps the highest count seen, which shows how many rows the table holds in the document at
      // once while scrolling.
      rowsInDocument = Math.max(rowsInDocument, table.querySelectorAll('[role="row"]').length);
      const end = table.scrollHeight - table.clientHeight;
      // One pixel of slack, since scrollTop can be fractional and stop just short of the end.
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

function BenchTable() {
  const [controller] = useState(() => new AppDataTableController<ClockingsListStruct>());
  return (
    <ClockingTable
      controller={controller}
      lines={lines}
      darkmode={false}
      textSize={10}
      onOpen={(line) => window.benchOpened.push(line.idNb ?? '')}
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
      // The first callback has no earlier frame to measure from, so `frames` intervals take frames
      // + 1 callbacks. At the table's end scrollTop stops moving, so there must be enough rows for
      // pxPerFrame * frames pixels.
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
// flushSync puts the table in the document before it returns. The animation callback then runs
// just before the next paint and the timeout after it, so layout and paint are counted too.
flushSync(() => root.render(<BenchTable />));
requestAnimationFrame(() =>
  setTimeout(() => {
    document.body.dataset.firstDrawMs = String(performance.now() - started);
  }),
);
