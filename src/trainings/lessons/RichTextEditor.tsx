/*
 * Wraps a TipTap editor as a component that takes lesson HTML and reports edits as HTML, with a
 * formatting toolbar above the text. User changes go through the update handler, which normalises
 * empty paragraphs before calling `onChange`. When the parent passes that HTML back, an effect
 * recognises it and leaves the document alone; other content replaces the document silently.
 * Pasted and dropped images are uploaded first and inserted once an address arrives. The editor's
 * handlers read callbacks through refs, so they use the props of the latest render.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { EditorContent, useEditor, useEditorState, type Editor } from '@tiptap/react';
import type { EditorView } from '@tiptap/pm/view';
import {
  AlignCenter,
  AlignJustify,
  AlignLeft,
  AlignRight,
  Bold,
  Code,
  Heading1,
  Heading2,
  Heading3,
  Highlighter,
  Italic,
  List,
  ListOrdered,
  Minus,
  Pilcrow,
  Quote,
  Redo2,
  Strikethrough,
  Underline,
  Undo2,
} from 'lucide-react';
import { Toggle } from '@/core/ui/toggle';
import { Button } from '@/core/ui/button';
import { lessonEditorExtensions } from './editorExtensions';
import { withLineBreakParagraphs } from './lessonHtml';
import { editorPlaceholderClass, lessonProseClass } from './lessonProse';
import { FilePopover, ImagePopover, LinkPopover, VideoPopover } from './EditorPopovers';

export interface RichTextEditorProps {
  /**
   * HTML to show. A value that differs from the editor's current document replaces the whole
   * document.
   */
  content: string;
  onChange: (html: string) => void;
  /** Uploads a pasted, dropped or chosen image and answers the address to show. */
  onImageUpload?: (file: File) => Promise<string>;
  /** Uploads an attached document; the file button appears only with it. */
  onFileUpload?: (file: File) => Promise<string>;
  placeholder?: string;
  minHeight?: string;
}

/**
 * Puts the image in place of the current selection, or at the cursor when nothing is selected. A
 * schema without an image node makes this do nothing.
 */
function insertImageAtSelection(view: EditorView, src: string) {
  const node = view.state.schema.nodes.image?.create({ src });
  if (node) view.dispatch(view.state.tr.replaceSelectionWith(node));
}

export function RichTextEditor({ content, onChange, onImageUpload, onFileUpload, placeholder = 'Wprowadź treść...', minHeight = '300px' }: RichTextEditorProps) {
  // The editor is made once; its handlers read the latest props through refs.
  const onChangeRef = useRef(onChange);
  const onImageUploadRef = useRef(onImageUpload);
  // Has no dependency list on purpose: it runs after every render and keeps both refs current.
  // Without it the handlers would go on calling the callbacks from the first render.
  useEffect(() => {
    onChangeRef.current = onChange;
    onImageUploadRef.current = onImageUpload;
  });

  // Keeps the same extension list across renders until the placeholder changes, so that typing
  // does not hand the editor a new configuration.
  const extensions = useMemo(() => lessonEditorExtensions(placeholder), [placeholder]);

  const editor = useEditor({
    extensions,
    content,
    immediatelyRender: false,
    editorProps: {
      attributes: { class: `${lessonProseClass} ${editorPlaceholderClass} min-h-[inherit] px-4 py-3 focus:outline-none [&_.ProseMirror-selectednode]:outline-2 [&_.ProseMirror-selectednode]:outline-brand-500`, 'aria-label': 'Treść lekcji' },
      handlePaste(view, event) {
        const upload = onImageUploadRef.current;
        // Returning false leaves the paste to the editor's normal handling; returning true means
        // that it was dealt with here.
        if (!upload) return false;
        // Only the clipboard's first item decides: text with an image behind it pastes as text.
        const first = event.clipboardData?.items?.[0];
        if (!first || !first.type.startsWith('image')) return false;
        const file = first.getAsFile();
        if (!file) return false;
        // The default must be cancelled now, while the event is being handled, because the upload
        // finishes later.
        event.preventDefault();
        upload(file).then(
          (src) => {
            // The image goes to wherever the selection is when the upload lands. The view may be
            // gone by then, as the user can leave during an upload, and dispatching to a destroyed
            // view must be avoided.
            if (src && !view.isDestroyed) insertImageAtSelection(view, src);
          },
          () => undefined,
        );
        return true;
      },
      handleDrop(view, event, _slice, moved) {
        const upload = onImageUploadRef.current;
        // `moved` is true when content is dragged within the editor itself; that is a move, not an
        // upload, and the editor handles it.
        if (!upload || moved) return false;
        const files = Array.from(event.dataTransfer?.files ?? []);
        // With "a.PNG", "plan.pdf" and "c.jpg" dropped together, the two images are uploaded and
        // the PDF is ignored. A drop without images falls through to the editor.
        const images = files.filter((f) => f.type.toLowerCase().includes('image'));
        if (images.length === 0) return false;
        event.preventDefault();
        // The coordinates are copied out of the event, and all uploads from this drop share the
        // same point.
        const point = { left: event.clientX, top: event.clientY };
        // Uploads start together without waiting for one another, so the order in the document
        // depends on which finishes first. A failed upload does not stop the others.
        for (const file of images) {
          upload(file).then(
            (src) => {
              if (!src || view.isDestroyed) return;
              // Worked out when the upload lands: the document may have changed meanwhile.
              const at = view.posAtCoords(point);
              const node = view.state.schema.nodes.image?.create({ src });
              // No position is found when the point lies outside the editor's content, for example
              // after scrolling; the image is then not inserted.
              if (!at || !node) return;
              view.dispatch(view.state.tr.insert(at.pos, node));
            },
            () => undefined,
          );
        }
        return true;
      },
    },
    // An empty paragraph comes out of `getHTML` as `<p></p>` and is reported as `<p><br></p>`, so
    // the parent holds a slightly different string from the editor's own.
    onUpdate({ editor: current }) {
      onChangeRef.current(withLineBreakParagraphs(current.getHTML()));
    },
  });

  // Brings outside changes into the editor. If the editor holds `<p>a</p><p></p>`, the parent
  // returns `<p>a</p><p><br></p>`; the first comparison fails, the second matches, and nothing is
  // reset.
  useEffect(() => {
    if (!editor || editor.isDestroyed) return;
    const html = editor.getHTML();
    // What we reported is the normalised form; comparing with it keeps the cursor while typing.
    if (content === html || content === withLineBreakParagraphs(html)) return;
    // The update event is suppressed so that content coming from the parent is not reported back
    // to it as a user edit.
    editor.commands.setContent(content, { emitUpdate: false });
  }, [content, editor]);

  return (
    <div className="overflow-hidden rounded-xl border border-stone-300 bg-white focus-within:ring-2 focus-within:ring-brand-500">
      {editor && <Toolbar editor={editor} onImageUpload={onImageUpload} onFileUpload={onFileUpload} />}
      <div style={{ minHeight }} className="cursor-text [&_.ProseMirror]:min-h-[inherit]" onClick={() => editor?.commands.focus()}>
        <EditorContent editor={editor} style={{ minHeight }} className="[&>div]:min-h-[inherit]" />
      </div>
    </div>
  );
}

function Divider() {
  return <span aria-hidden className="mx-1 h-6 w-px shrink-0 bg-stone-200" />;
}

/**
 * Draws the formatting buttons from a snapshot of the editor's state. The file button depends on
 * `onFileUpload`, while the image popover is always there and receives the optional upload
 * handler.
 */
function Toolbar({ editor, onImageUpload, onFileUpload }: { editor: Editor; onImageUpload?: RichTextEditorProps['onImageUpload']; onFileUpload?: RichTextEditorProps['onFileUpload'] }) {
  // Subscribes to the editor and renders again when a selected value changes. Reading `isActive`
  // directly in the markup would leave the buttons stale, since a cursor move does not by itself
  // render the parent.
  const state = useEditorState({
    editor,
    selector: ({ editor: e }) => ({
      bold: e.isActive('bold'),
      italic: e.isActive('italic'),
      underline: e.isActive('underline'),
      strike: e.isActive('strike'),
      highlight: e.isActive('highlight'),
      h1: e.isActive('heading', { level: 1 }),
      h2: e.isActive('heading', { level: 2 }),
      h3: e.isActive('heading', { level: 3 }),
      paragraph: e.isActive('paragraph'),
      left: e.isActive({ textAlign: 'left' }),
      center: e.isActive({ textAlign: 'center' }),
      right: e.isActive({ textAlign: 'right' }),
      justify: e.isActive({ textAlign: 'justify' }),
      bulletList: e.isActive('bulletList'),
      orderedList: e.isActive('orderedList'),
      blockquote: e.isActive('blockquote'),
      codeBlock: e.isActive('codeBlock'),
      link: e.isActive('link'),
      canUndo: e.can().undo(),
      canRedo: e.can().redo(),
    }),
  });
  // Starts a new chain for each click and returns focus to the text, so that typing can go on
  // after a command.
  const chain = () => editor.chain().focus();

  // The new pressed value offered by the toggle is ignored: the command runs and the button then
  // shows what the editor reports. Cancelling mouse-down keeps the selection that the command is
  // to act on.
  const toggle = (label: string, pressed: boolean, run: () => void, icon: ReactNode) => (
    <Toggle size="sm" aria-label={label} title={label} pressed={pressed} onPressedChange={run} onMouseDown={(e) => e.preventDefault()}>
      {icon}
    </Toggle>
  );

  return (
    <div role="toolbar" aria-label="Formatowanie" className="flex flex-wrap items-center gap-0.5 border-b border-stone-200 bg-stone-50 px-2 py-1.5">
      {toggle('Pogrubienie', state.bold, () => chain().toggleBold().run(), <Bold />)}
      {toggle('Kursywa', state.italic, () => chain().toggleItalic().run(), <Italic />)}
      {toggle('Podkreślenie', state.underline, () => chain().toggleUnderline().run(), <Underline />)}
      {toggle('Przekreślenie', state.strike, () => chain().toggleStrike().run(), <Strikethrough />)}
      {toggle('Wyróżnienie', state.highlight, () => chain().toggleHighlight().run(), <Highlighter />)}
      <Divider />
      {toggle('Nagłówek 1', state.h1, () => chain().toggleHeading({ level: 1 }).run(), <Heading1 />)}
      {toggle('Nagłówek 2', state.h2, () => chain().toggleHeading({ level: 2 }).run(), <Heading2 />)}
      {toggle('Nagłówek 3', state.h3, () => chain().toggleHeading({ level: 3 }).run(), <Heading3 />)}
      {toggle('Akapit', state.paragraph, () => chain().setParagraph().run(), <Pilcrow />)}
      <Divider />
      {toggle('Do lewej', state.left, () => chain().setTextAlign('left').run(), <AlignLeft />)}
      {toggle('Do środka', state.center, () => chain().setTextAlign('center').run(), <AlignCenter />)}
      {toggle('Do prawej', state.right, () => chain().setTextAlign('right').run(), <AlignRight />)}
      {toggle('Wyjustuj', state.justify, () => chain().setTextAlign('justify').run(), <AlignJustify />)}
      <Divider />
      {toggle('Lista punktowana', state.bulletList, () => chain().toggleBulletList().run(), <List />)}
      {toggle('Lista numerowana', state.orderedList, () => chain().toggleOrderedList().run(), <ListOrdered />)}
      {toggle('Cytat', state.blockquote, () => chain().toggleBlockquote().run(), <Quote />)}
      {toggle('Blok kodu', state.codeBlock, () => chain().toggleCodeBlock().run(), <Code />)}
      <Button type="button" variant="ghost" size="icon" className="h-9 w-9" aria-label="Linia pozioma" title="Linia pozioma" onClick={() => chain().setHorizontalRule().run()}>
        <Minus className="h-4 w-4" />
      </Button>
      <Divider />
      <LinkPopover editor={editor} active={state.link} />
      <ImagePopover editor={editor} onImageUpload={onImageUpload} />
      <VideoPopover editor={editor} />
      {onFileUpload && <FilePopover editor={editor} onFileUpload={onFileUpload} />}
      <Divider />
      <Button type="button" variant="ghost" size="icon" className="h-9 w-9" aria-label="Cofnij" title="Cofnij" disabled={!state.canUndo} onClick={() => chain().undo().run()}>
        <Undo2 className="h-4 w-4" />
      </Button>
      <Button type="button" variant="ghost" size="icon" className="h-9 w-9" aria-label="Ponów" title="Ponów" disabled={!state.canRedo} onClick={() => chain().redo().run()}>
        <Redo2 className="h-4 w-4" />
      </Button>
    </div>
  );
}
