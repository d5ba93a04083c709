// The benchmark's baseline: the same tasks as the app, done the plainest way React allows.
// "?mode=" picks one: text (a heading), tap (a button that changes), stream (a reply read
// from the stream server), list (the long conversation, every row rendered).
import { useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

const params = new URLSearchParams(window.location.search);
/**
 * Base address for the fetches of the stream and list modes; text and tap make no requests and can
 * be opened without it.
 */
const server = params.get('server') ?? '';

interface Row {
  type: string;
  content: string;
}

/**
 * Mirrors its state in data-icon, which goes from "border" to "active" on the first tap, so a
 * script can tell from the DOM that the tap took effect.
 */
function Tap() {
  const [on, setOn] = useState(false);
  return (
    <button type="button" data-testid="bare-like" data-icon={on ? 'active' : 'border'} onClick={() => setOn(!on)} style={{ margin: 40, padding: 20 }}>
      Like
    </button>
  );
}

/** Reads the event stream and shows the text of each partial event. */
async function readReply(onText: (text: string) => void): Promise<void> {
  const response = await fetch(`${server}/ruvo/threads/bare/runs/stream`, {
    method: 'POST',
    headers: { Accept: 'text/event-stream', 'Content-Type': 'application/json' },
    body: JSON.stringify({ input: { messages: [{ type: 'human', content: 'Tell me more' }] } }),
  });
  // TextDecoderStream carries an incomplete character over to the next chunk; decoding each chunk
  // alone would garble one split between two.
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    // A chunk may end inside an event or hold several, so text gathers here until a blank line
    // closes an event. With "A\n\nB\n\nC" the inner loop handles A and B and leaves C for the next
    // read.
    buffer += value;
    let end = buffer.indexOf('\n\n');
    while (end >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const event = /^event: (.*)$/m.exec(block)?.[1];
      const data = /^data: (.*)$/m.exec(block)?.[1];
      // Events with another name or no data line are skipped. The callback replaces the shown text
      // instead of appending to it, so each partial event has to carry the reply so far.
      if (event === 'messages/partial' && data) onText(JSON.parse(data)[0].content[0].text);
      end = buffer.indexOf('\n\n');
    }
  }
}

function Stream() {
  const [text, setText] = useState('');
  return (
    <div style={{ padding: 16 }}>
      <button type="button" data-testid="bare-send" onClick={() => void readReply(setText)}>
        Send
      </button>
      <div data-testid="bare-reply" style={{ whiteSpace: 'pre-wrap', marginTop: 16 }}>
        {text}
      </div>
    </div>
  );
}

function List() {
  const [rows, setRows] = useState<Row[]>([]);
  const scroller = useRef<HTMLDivElement>(null);
  // A layout effect runs once the new rows are in the DOM but before the browser paints, so their
  // first frame already shows the bottom. An ordinary effect could let the top show first.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [rows]);
  // All the rows arrive in one state update, so the whole conversation is rendered in a single
  // pass.
  const open = async () => setRows(((await (await fetch(`${server}/bare/thread`)).json()) as { items: Row[] }).items);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <button type="button" data-testid="bare-open" onClick={() => void open()} style={{ padding: 12 }}>
        Open
      </button>
      <div ref={scroller} data-testid="bare-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}>
        {rows.map((row, i) => (
          <div key={i} className={row.type === 'user' ? 'row user' : 'row'}>
            {row.content}
          </div>
        ))}
      </div>
    </div>
  );
}

function Bare() {
  switch (params.get('mode')) {
    case 'tap':
      return <Tap />;
    case 'stream':
      return <Stream />;
    case 'list':
      return <List />;
    default:
      // A missing or unknown mode also ends here.
      return <h1 data-testid="bare-text">Lumora</h1>;
  }
}

createRoot(document.getElementById('root')!).render(<Bare />);
