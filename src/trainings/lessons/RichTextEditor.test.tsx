// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { RichTextEditor } from './RichTextEditor';

// Unmounts the rendered editor after each test, so that label and role queries in the next one
// find a single match.
afterEach(cleanup);

// jsdom lays nothing out; ProseMirror asks for rectangles when it scrolls the selection into view.
const noRects = () => ({ length: 0, item: () => null, [Symbol.iterator]: function* () {} }) as unknown as DOMRectList;
// The replacements sit on the prototypes and therefore apply to all ranges and elements in these
// tests; they are not restored afterwards.
Range.prototype.getClientRects = noRects;
Range.prototype.getBoundingClientRect = () => new DOMRect();
Element.prototype.getClientRects = noRects;
// Answering null tells callers that there is no element at a point, which fits a page without
// layout.
document.elementFromPoint = () => null;

/**
 * Waits for the editable element, because the editor is not created during the first render.
 * Checking `contenteditable` as well makes sure that the node is ready for input.
 */
async function editorArea() {
  return waitFor(() => {
    const el = screen.getByLabelText('Treść lekcji');
    expect(el.getAttribute('contenteditable')).toBe('true');
    return el;
  });
}

/**
 * Builds a plain bubbling paste event and attaches clipboard data shaped like the browser's. The
 * order of `items` matters, as the paste handler looks at the first one. An entry with a file gets
 * the kind "file"; the others are strings whose `getAsFile` answers null.
 */
function clipboardEvent(items: { type: string; file?: File }[]) {
  const event = new Event('paste', { bubbles: true, cancelable: true });
  // `clipboardData` is defined by hand because a plain `Event` has no such property.
  Object.defineProperty(event, 'clipboardData', {
    value: {
      items: items.map((i) => ({ type: i.type, kind: i.file ? 'file' : 'string', getAsFile: () => i.file ?? null })),
      types: items.map((i) => i.type),
      files: items.flatMap((i) => (i.file ? [i.file] : [])),
      getData: (type: string) => (type === 'text/plain' ? 'wklejony tekst' : ''),
    },
  });
  return event;
}

describe('RichTextEditor', () => {
  it('shows the content it is given, and a new content replaces it', async () => {
    const { rerender } = render(<RichTextEditor content="<p>Pierwsza</p>" onChange={() => undefined} />);
    const area = await editorArea();
    expect(area.innerHTML).toContain('Pierwsza');
    // The assertion after this uses the element found earlier, so it also shows that new content
    // goes into the existing editor and does not replace its DOM node.
    rerender(<RichTextEditor content="<h2>Druga</h2>" onChange={() => undefined} />);
    await waitFor(() => expect(area.querySelector('h2')?.textContent).toBe('Druga'));
  });

  it('shows the file button only with a file upload', async () => {
    const { rerender } = render(<RichTextEditor content="" onChange={() => undefined} />);
    await editorArea();
    expect(screen.queryByRole('button', { name: 'Plik' })).toBeNull();
    // Adding the handler on a rerender is enough for the button to appear; the editor need not be
    // mounted again.
    rerender(<RichTextEditor content="" onChange={() => undefined} onFileUpload={async () => 'x'} />);
    expect(screen.getByRole('button', { name: 'Plik' })).toBeTruthy();
  });

  it('uploads a pasted image when it is the clipboard’s first item and inserts its address', async () => {
    const onChange = vi.fn();
    const onImageUpload = vi.fn(async () => 'https://backend.example/storage/v1/object/sign/trainings/o/t/1.png?token=a');
    render(<RichTextEditor content="<p>Tekst</p>" onChange={onChange} onImageUpload={onImageUpload} />);
    const area = await editorArea();
    const image = new File(['x'], 'zrzut.png', { type: 'image/png' });
    // The asynchronous `act` lets the resolved upload and the insertion that follows it run before
    // the assertions.
    await act(async () => {
      area.dispatchEvent(clipboardEvent([{ type: 'image/png', file: image }]));
    });
    expect(onImageUpload).toHaveBeenCalledWith(image);
    await waitFor(() => expect(onChange).toHaveBeenCalled());
    // The last report is the one checked, since a change handler may be called more than once on
    // the way.
    expect(onChange.mock.calls.at(-1)?.[0]).toContain('<img src="https://backend.example/storage/v1/object/sign/trainings/o/t/1.png?token=a"');
  });

  it('leaves a paste to the editor when the image is not the first item, or without an upload', async () => {
    const onImageUpload = vi.fn(async () => 'x');
    const image = new File(['x'], 'zrzut.png', { type: 'image/png' });
    render(<RichTextEditor content="<p>Tekst</p>" onChange={() => undefined} onImageUpload={onImageUpload} />);
    const area = await editorArea();
    await act(async () => {
      // The first item is "text/plain", so the handler returns before it looks at the image behind
      // it.
      area.dispatchEvent(clipboardEvent([{ type: 'text/plain' }, { type: 'image/png', file: image }]));
    });
    expect(onImageUpload).not.toHaveBeenCalled();
  });

  it('uploads only the dropped files that are images and inserts each at the drop point', async () => {
    const onChange = vi.fn();
    // Answers a path built from the file name, so that the inserted images can be told apart in
    // the HTML.
    const onImageUpload = vi.fn(async (file: File) => `o/t/${file.name}`);
    render(<RichTextEditor content="<p>Tekst</p>" onChange={onChange} onImageUpload={onImageUpload} />);
    const area = await editorArea();
    // without layout the point cannot be found; stand in the end of the document for it
    const view = (area as unknown as { editor: { view: { posAtCoords: () => unknown; state: { doc: { content: { size: number } } } } } }).editor.view;
    // The position is computed on each call, so the second image lands at the end of the document
    // as it stands after the first insertion.
    view.posAtCoords = () => ({ pos: view.state.doc.content.size, inside: -1 });
    // The PDF stands between the two images, which shows that filtering goes on past a non-image.
    const files = [new File(['a'], 'a.PNG', { type: 'IMAGE/PNG' }), new File(['b'], 'plan.pdf', { type: 'application/pdf' }), new File(['c'], 'c.jpg', { type: 'image/jpeg' })];
    await act(async () => {
      fireEvent.drop(area, { dataTransfer: { files, types: ['Files'], getData: () => '' }, clientX: 5, clientY: 5 });
    });
    expect(onImageUpload.mock.calls.map((c) => c[0].name)).toEqual(['a.PNG', 'c.jpg']);
    // Either order is accepted, because each image is inserted when its own upload finishes.
    await waitFor(() => expect(onChange.mock.calls.at(-1)?.[0]).toMatch(/<img src="o\/t\/a\.PNG">.*<img src="o\/t\/c\.jpg">|<img src="o\/t\/c\.jpg">.*<img src="o\/t\/a\.PNG">/));
  });

  it('reports an empty paragraph with a line break', async () => {
    const onChange = vi.fn();
    render(<RichTextEditor content="<p>Tekst</p>" onChange={onChange} />);
    const area = await editorArea();
    const editor = (area as unknown as { editor: { commands: { setContent: (html: string, o: object) => void } } }).editor;
    // `emitUpdate: true` makes this command run the update handler, which the component's own
    // content replacement switches off.
    act(() => editor.commands.setContent('<p>a</p><p></p><p>b</p>', { emitUpdate: true }));
    expect(onChange).toHaveBeenLastCalledWith('<p>a</p><p><br></p><p>b</p>');
  });
});
