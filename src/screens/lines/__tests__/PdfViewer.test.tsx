/*
 * Checks the table of timetable sheets against the demo server, then the viewer that shows them.
 * The first group fetches each sheet and looks at its type and opening bytes. The second opens
 * sheets through the app's navigation and works with the viewer's props, calling its event
 * handlers directly, so no PDF has to be rendered.
 */
import { act, screen } from '@testing-library/react-native';

import { ScreenName, TabName } from '@/app/navigation/names';
import { navigationRef } from '@/app/navigation/Routing';
import { API_URL, apiOrigin } from '@/services/config';
import { renderApp } from '@/testing/render';
import { withDemoServer } from '@/testing/demoServer';

import { pdfLines } from '../pdfLines';

const server = withDemoServer();

/**
 * Can be called again while a sheet is open: the same screen then receives the new pdf parameter.
 */
async function openSheet(pdf: string) {
  act(() =>
    navigationRef.navigate(TabName.HOME, { screen: ScreenName.PDF_VIEWER, params: { pdf } }),
  );
  return screen.findByTestId('pdf-view');
}

describe('pdfLines', () => {
  it('has a sheet for every line code but 8, each served by the demo server as a PDF', async () => {
    const codes = Object.keys(pdfLines);
    expect(codes).toHaveLength(16);
    expect(codes).not.toContain('8');
    const sheets = apiOrigin(API_URL);
    for (const code of codes) {
      const address = pdfLines[code]!;
      // The code is encoded as it goes into the path; code 603 gives /pdf/603.pdf after the
      // origin.
      expect(address).toBe(`${sheets}/pdf/${encodeURIComponent(code)}.pdf`);
      // The sheets default to the API server's origin; read them from the test server.
      const path = address.slice(sheets.length);
      const answer = await fetch(`${server().origin}${path}`);
      expect(answer.headers.get('content-type')).toBe('application/pdf');
      const bytes = Buffer.from(await answer.arrayBuffer());
      // A PDF begins with these five characters; latin1 maps one byte to one character, so binary
      // content cannot upset the comparison.
      expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    }
  });
});

describe('PdfViewer', () => {
  it('shows the sheet at zoom 3, up to 20, and a new sheet when given one', async () => {
    renderApp();
    await screen.findByLabelText('Logo Veltrano');
    const view = await openSheet(pdfLines['603']!);
    expect(view.props).toMatchObject({ uri: pdfLines['603'], scale: 3, maxScale: 20 });
    const next = await openSheet(pdfLines['604']!);
    expect(next.props.uri).toBe(pdfLines['604']);
    // The second sheet takes the place of the first instead of adding another viewer.
    expect(screen.getAllByTestId('pdf-view')).toHaveLength(1);
  });

  it('keeps an unreadable sheet to the debug log', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      renderApp();
      await screen.findByLabelText('Logo Veltrano');
      const view = await openSheet(pdfLines['603']!);
      act(() => view.props.onLoadComplete(2));
      act(() => view.props.onPageChanged(2));
      act(() => view.props.onError(new Error('404')));
      // The whole list of calls is compared, so their order and the absence of any other debug
      // output are checked too.
      expect(debug.mock.calls).toEqual([
        ['Number of pages: ', 2],
        ['Current page: ', 2],
        [new Error('404')],
      ]);
      expect(screen.queryByText(/404/)).toBeNull();
    } finally {
      // Gives console.debug back even when an assertion fails.
      debug.mockRestore();
    }
  });
});
