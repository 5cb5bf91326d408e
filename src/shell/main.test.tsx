import '../../test-support/screenDoubles';
import { render, screen } from '@testing-library/react-native';

import { runApp } from '../platform/ui/runApp';
import { main, TalvorinApp } from './main';

jest.mock('../platform/ui/runApp', () => ({ runApp: jest.fn() }));

describe('main', () => {
  it('installs the app and returns', () => {
    main();
    expect(runApp).toHaveBeenCalledTimes(1);
    expect(runApp).toHaveBeenCalledWith(TalvorinApp);
  });

  it('starts directly on the browser screen', async () => {
    await render(<TalvorinApp />);
    expect(await screen.findByText('TALVORIN')).toBeTruthy();
    expect(screen.getByTestId('web-view')).toBeTruthy();
  });
});
