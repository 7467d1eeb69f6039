// What a JS heap holds, from a heap snapshot taken through the DevTools protocol.

/**
 * Takes a heap snapshot of the page (`cdp`: its DevTools session) and returns the bytes of its
 * compiled code: the snapshot's nodes of type "code" (bytecode, the optimizing compilers'
 * machine code, their feedback and function records), which DevTools' statistics call "Code".
 * The engine makes more of it as functions grow hot; it is not data the app keeps.
 */
export async function codeBytes(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  await cdp.send('HeapProfiler.enable');
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const types = snapshot.meta.node_types[type];
  const size = fields.indexOf('self_size');
  const code = types.indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + type] === code) bytes += nodes[i + size];
  }
  return bytes;
}
