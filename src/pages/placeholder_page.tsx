import type { ReactElement } from 'react';

/** Stands in for a screen that is not built yet: a plain page with the route's name. */
export function PlaceholderPage({ name }: { name: string }): ReactElement {
  return (
    <main style={{ padding: 16, minHeight: '100%', boxSizing: 'border-box' }}>
      <h1 style={{ fontFamily: 'Inter, sans-serif', fontSize: 24 }}>{name}</h1>
    </main>
  );
}
