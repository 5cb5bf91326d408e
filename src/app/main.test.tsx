import { render, screen } from '@testing-library/react-native';

import { runApp } from '../platform/runApp';
import { main, TalvorinApp } from './main';

jest.mock('../platform/runApp', () => ({ runApp: jest.fn() }));
jest.mock('../platform/webview', () => jest.requireActual('../platform/testing/fakeWebView'));
jest.mock('../platform/orientation', () => jest.requireActual('../platform/testing/fakeOrientation'));
jest.mock('../platform/startPage', () => ({ startPageUrl: 'https://www.example.com/talvorin/index.html' }));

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
