import { describe, expect, it } from 'vitest';
import { memoryHistory } from './page_history';
import { historyUnderBasename } from './stack_navigator';

describe('a history under a sub-path', () => {
  it('shows the stack locations without the sub-path and writes them with it', () => {
    const inner = memoryHistory('/app/companyList?x=1');
    const history = historyUnderBasename(inner, '/app');
    expect(history.location).toMatchObject({ pathname: '/companyList', search: '?x=1' });

    const heard: string[] = [];
    history.listen(({ action, location }) => heard.push(`${action} ${location.pathname}`));
    history.push('/settings', { navigation: 1 });
    expect(inner.location).toMatchObject({ pathname: '/app/settings', state: { navigation: 1 } });
    history.replace('/profile', { navigation: 2 });
    history.go(-1);
    inner.push('/app');
    inner.push('/application');
    expect(heard).toEqual([
      'PUSH /settings',
      'REPLACE /profile',
      'POP /companyList',
      // The sub-path alone is the app's root; a location outside it is left as it is.
      'PUSH /',
      'PUSH /application',
    ]);
  });
});
