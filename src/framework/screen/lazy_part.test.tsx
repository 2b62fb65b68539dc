import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazyPart } from './lazy_part';

afterEach(cleanup);

const Chart = ({ title }: { title: string }) => <p>{title}</p>;

describe('a part fetched when it is shown', () => {
  it('shows progress until it is in, and itself at once from then on', async () => {
    let arrive: (component: typeof Chart) => void = () => {};
    let asked = 0;
    const Part = lazyPart(
      () =>
        new Promise<typeof Chart>((resolve) => {
          asked++;
          arrive = resolve;
        }),
    );
    const { unmount } = render(<Part title="Week" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(() => Promise.resolve(arrive(Chart)));
    expect(screen.getByText('Week')).toBeInTheDocument();
    unmount();
    render(<Part title="Again" />);
    expect(screen.getByText('Again')).toBeInTheDocument();
    expect(asked).toBe(1);
  });

  it('says a failed download in words and fetches it again on Retry', async () => {
    let fail = true;
    const Part = lazyPart(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve(Chart),
    );
    render(<Part title="Week" />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Could not load');
    expect(screen.queryByRole('progressbar')).toBeNull();
    fail = false;
    await act(() => Promise.resolve(screen.getByRole('button', { name: 'Retry' }).click()));
    expect(await screen.findByText('Week')).toBeInTheDocument();
  });
});
