/*
 * Runs the Telegram sender and the chat finder against a local HTTP server, so that real requests
 * are built, sent and parsed without reaching Telegram. The server answers with whatever `next`
 * holds, so a test sets `next` first, calls the function, then reads what arrived from
 * `server.requests`. The API base is swapped for the whole run and put back at the end, while the
 * request log and the answer are reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { formFields, startTestServer, type TestAnswer, type TestServer } from "../../testing/startTestServer";
import { checkTelegramReply, findTelegramChat, sendTelegramDocument, sendTelegramTest, TELEGRAM_API } from "./telegram";

let server: TestServer;
let next: TestAnswer = {};
const realBase = TELEGRAM_API.base;

beforeAll(async () => {
  // Passed as a function because tests reassign `next` after the server has started; passing the
  // object itself would pin the first empty answer.
  server = await startTestServer(() => next);
  TELEGRAM_API.base = server.url;
});
afterAll(async () => {
  TELEGRAM_API.base = realBase;
  await server.close();
});
afterEach(() => {
  // Empties the array in place. Tests read `requests[0]`, so a request left over from an earlier
  // test would be taken for their own.
  server.requests.length = 0;
  next = {};
});

/**
 * The spaces around both values are deliberate: the expected URL and `chat_id` hold them trimmed.
 */
const bot = { token: "  123456:ABC-def  ", chatId: " 987654 " };

describe("sending to Telegram", () => {
  it("posts the backup as a document with the chat id and caption first, the token trimmed", async () => {
    next = { body: JSON.stringify({ ok: true, result: {} }) };
    await sendTelegramDocument(bot, "Telvanori-Sirin-2026-03-05_12-41-07.json", '{"şirket":"Şirin"}', "Telvanori yedeği · Şirin");
    const req = server.requests[0];
    expect(req.method).toBe("POST");
    expect(req.url).toBe("/bot123456:ABC-def/sendDocument");
    const fields = await formFields(req);
    expect(fields.map(([k]) => k)).toEqual(["chat_id", "caption", "document"]);
    expect(fields[0][1]).toBe("987654");
    expect(fields[1][1]).toBe("Telvanori yedeği · Şirin");
    const file = fields[2][1] as File;
    expect(file.name).toBe("Telvanori-Sirin-2026-03-05_12-41-07.json");
    expect(file.type).toBe("application/json");
    expect(await file.text()).toBe('{"şirket":"Şirin"}');
  });

  it("sends the test message", async () => {
    next = { body: JSON.stringify({ ok: true }) };
    await sendTelegramTest(bot, "Telvanori");
    const fields = await formFields(server.requests[0]);
    expect(server.requests[0].url).toBe("/bot123456:ABC-def/sendMessage");
    expect(fields).toEqual([
      ["chat_id", "987654"],
      ["text", "Telvanori: yedekleme bağlantısı kuruldu. Yedekler bu sohbete gönderilecek."],
    ]);
  });

  // The description in the body wins over the status, which is used only when the body gives none,
  // as with the HTML page. A bad token is recognised by status 401 or by the word in any letter
  // case.
  it.each([
    ["ok false on 200", { status: 200, body: '{"ok":false,"description":"Bad Request: file is too big"}' }, "Telegram: Bad Request: file is too big"],
    ["a 502 without JSON", { status: 502, body: "<html>Bad gateway</html>" }, "Telegram: HTTP 502"],
    ["a 401", { status: 401, body: '{"ok":false,"description":"Unauthorized"}' }, "Telegram: bot anahtarı (token) hatalı"],
    ["unauthorized in another case", { status: 400, body: '{"ok":false,"description":"UNAUTHORIZED bot"}' }, "Telegram: bot anahtarı (token) hatalı"],
    [
      "a missing chat",
      { status: 400, body: '{"ok":false,"description":"Bad Request: Chat not found"}' },
      "Telegram: sohbet bulunamadı. Bota Telegram'dan bir mesaj yazın, sonra sohbet numarasını kontrol edin",
    ],
  ])("fails on %s", async (_case, answer, message) => {
    next = answer;
    await expect(sendTelegramDocument(bot, "a.json", "{}", "")).rejects.toThrow(message);
  });

  it("reports an unreachable API without the token in the text", async () => {
    TELEGRAM_API.base = "http://127.0.0.1:1";
    try {
      // The rejection is turned into a value so its text can be inspected. Had the call succeeded,
      // `failure` would be undefined and the next check would fail.
      const failure = await sendTelegramTest(bot, "Telvanori").catch((e: Error) => e);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).not.toContain("ABC-def");
    } finally {
      // Back to the test server, not the real address, because the tests below still need it.
      TELEGRAM_API.base = server.url;
    }
  });

  it("accepts a good reply and nothing less", () => {
    expect(() => checkTelegramReply({ status: 200, body: '{"ok":true}' }, "X")).not.toThrow();
    expect(() => checkTelegramReply({ status: 200, body: '{"ok":"true"}' }, "X")).toThrow("X: HTTP 200");
  });
});

describe("finding the chat", () => {
  // The search runs from the end: update 3 has no `message` and is skipped, so update 2 gives 222,
  // returned as a string.
  it.each([
    [
      "the newest update with a message",
      [{ update_id: 1, message: { chat: { id: 111 } } }, { update_id: 2, message: { chat: { id: 222 } } }, { update_id: 3, channel_post: { chat: { id: -5 } } }],
      "222",
    ],
    ["nothing for no updates", [], undefined],
  ])("gives %s", async (_case, result, expected) => {
    next = { body: JSON.stringify({ ok: true, result }) };
    expect(await findTelegramChat(bot)).toBe(expected);
    expect(server.requests[0].url).toBe("/bot123456:ABC-def/getUpdates");
  });

  it("fails on a wrong token", async () => {
    next = { status: 401, body: '{"ok":false,"description":"Unauthorized"}' };
    await expect(findTelegramChat(bot)).rejects.toThrow("Bot anahtarı (token) hatalı");
  });
});
