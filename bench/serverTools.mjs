// The local backend's own test helpers and data preparation, loaded from TypeScript.
import { tsImport } from 'tsx/esm/api';

let tools = null;

/** { startServer, signIn, readCode, prepareData } */
export async function serverTools() {
  if (tools) return tools;
  const server = await tsImport('../server/testing/startServer.ts', import.meta.url);
  const data = await tsImport('../server/reliability/dataSet.ts', import.meta.url);
  tools = {
    startServer: server.startServer,
    signIn: server.signIn,
    readCode: server.readCode,
    prepareData: data.prepareData,
  };
  return tools;
}

export const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
