// A real WebDAV server (the webdav-server package) on 127.0.0.1 for the backup tests, behind a
// front that logs every request and can answer in its place.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { v2 as webdav } from "webdav-server";

export interface WebdavLogEntry {
  method: string;
  path: string;
}

export interface TestWebdav {
  /** Base address, without a trailing "/". */
  url: string;
  user: string;
  pass: string;
  log: WebdavLogEntry[];
  /** Answers instead of the server when it returns a status. */
  fault: ((method: string, path: string) => { status: number; body?: string } | undefined) | null;
  /** The text of a file (path below the base, already decoded), or undefined when missing. */
  read(path: string): Promise<string | undefined>;
  /** Puts a file in place directly, as another program would. */
  write(path: string, text: string): Promise<void>;
  mkdir(path: string): Promise<void>;
  close(): Promise<void>;
}

export async function startTestWebdav(): Promise<TestWebdav> {
  const users = new webdav.SimpleUserManager();
  const owner = users.addUser("kasa", "gizli-parola", false);
  const privileges = new webdav.SimplePathPrivilegeManager();
  privileges.setRights(owner, "/", ["all"]);
  const dav = new webdav.WebDAVServer({
    httpAuthentication: new webdav.HTTPBasicAuthentication(users, "Yedek"),
    privilegeManager: privileges,
    requireAuthentification: true,
  });
  const log: WebdavLogEntry[] = [];
  let url = "";
  const auth = "Basic " + Buffer.from("kasa:gizli-parola").toString("base64");

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    log.push({ method: req.method ?? "", path });
    const faulty = handle.fault?.(req.method ?? "", path);
    if (faulty) {
      req.resume();
      res.writeHead(faulty.status, { "Content-Type": "text/plain" });
      res.end(faulty.body ?? "");
      return;
    }
    dav.executeRequest(req, res);
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const encoded = (path: string) => path.split("/").map(encodeURIComponent).join("/");

  const handle: TestWebdav = {
    url,
    user: "kasa",
    pass: "gizli-parola",
    log,
    fault: null,
    async read(path) {
      const res = await fetch(url + encoded(path), { headers: { Authorization: auth } });
      return res.status === 200 ? res.text() : undefined;
    },
    async write(path, text) {
      const res = await fetch(url + encoded(path), { method: "PUT", headers: { Authorization: auth }, body: text });
      if (res.status >= 300) throw new Error(`PUT ${path}: ${res.status}`);
    },
    async mkdir(path) {
      await fetch(url + encoded(path), { method: "MKCOL", headers: { Authorization: auth } });
    },
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
  return handle;
}
