/** A Telegram bot of the user's own and the chat its backups go to. */
export interface TelegramConfig {
  /** Kept in the credential store. */
  token: string;
  chatId: string;
}

/** The Bot API's address; tests point it at a server of their own. */
export const TELEGRAM_API = { base: "https://api.telegram.org" };

export function telegramMethodUrl(config: TelegramConfig, method: string): string {
  return `${TELEGRAM_API.base}/bot${config.token.trim()}/${method}`;
}

interface Reply {
  ok?: unknown;
  description?: unknown;
  result?: unknown;
}

function readJson(body: string): Reply {
  try {
    const parsed: unknown = JSON.parse(body);
    return parsed !== null && typeof parsed === "object" ? (parsed as Reply) : {};
  } catch {
    return {};
  }
}

/** Succeeds for a 2xx answer with `ok` true; otherwise fails with a text the user can act on. */
export function checkTelegramReply(answer: { status: number; body: string }, label: string): void {
  const json = readJson(answer.body);
  if (answer.status >= 200 && answer.status <= 299 && json.ok === true) return;
  const reason = typeof json.description === "string" && json.description ? json.description : `HTTP ${answer.status}`;
  if (answer.status === 401 || /unauthorized/i.test(reason)) throw new Error(`${label}: bot anahtarı (token) hatalı`);
  if (/chat not found/i.test(reason)) {
    throw new Error(`${label}: sohbet bulunamadı. Bota Telegram'dan bir mesaj yazın, sonra sohbet numarasını kontrol edin`);
  }
  throw new Error(`${label}: ${reason}`);
}

// The token is part of the address: a network failure's text must not carry it.
async function post(config: TelegramConfig, method: string, form: FormData): Promise<{ status: number; body: string }> {
  let res: Response;
  try {
    res = await fetch(telegramMethodUrl(config, method), { method: "POST", body: form });
  } catch {
    throw new Error("Telegram'a ulaşılamadı. İnternet bağlantınızı kontrol edin.");
  }
  return { status: res.status, body: await res.text() };
}

export async function sendTelegramDocument(config: TelegramConfig, fileName: string, text: string | Blob, caption: string): Promise<void> {
  const form = new FormData();
  form.append("chat_id", config.chatId.trim());
  form.append("caption", caption);
  form.append("document", typeof text === "string" ? new Blob([text], { type: "application/json" }) : text, fileName);
  checkTelegramReply(await post(config, "sendDocument", form), "Telegram");
}

export async function sendTelegramTest(config: TelegramConfig, prefix: string): Promise<void> {
  const form = new FormData();
  form.append("chat_id", config.chatId.trim());
  form.append("text", `${prefix}: yedekleme bağlantısı kuruldu. Yedekler bu sohbete gönderilecek.`);
  checkTelegramReply(await post(config, "sendMessage", form), "Telegram");
}

/** The chat id of the newest message the bot got, or nothing when there is none. */
export async function findTelegramChat(config: TelegramConfig): Promise<string | undefined> {
  let res: Response;
  try {
    res = await fetch(telegramMethodUrl(config, "getUpdates"));
  } catch {
    throw new Error("Telegram'a ulaşılamadı. İnternet bağlantınızı kontrol edin.");
  }
  const json = readJson(await res.text());
  if (json.ok !== true) throw new Error("Bot anahtarı (token) hatalı");
  const updates = Array.isArray(json.result) ? json.result : [];
  for (let i = updates.length - 1; i >= 0; i--) {
    const id = (updates[i] as { message?: { chat?: { id?: unknown } } } | null)?.message?.chat?.id;
    if (id !== undefined && id !== null && id !== "") return String(id);
  }
  return undefined;
}
