// Until the web preview can show the app: the dev server answers, and its page's first bundle is
// built (Metro builds it on the first request, and keeps it for the browser's).

/** Resolves once something answers HTTP at this address, or rejects after `timeoutMs`. */
export async function answering(url, timeoutMs, everyMs = 200) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(everyMs * 5) });
      return;
    } catch {
      if (Date.now() > end) throw new Error(`nothing answered at ${url}`);
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  }
}

/** The address of every script that the page loads, in the page's order. */
function scriptsOf(page, origin) {
  return [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
    ([, src]) => new URL(src.replaceAll('&amp;', '&'), origin).href,
  );
}

/**
 * Resolves once the dev server at `origin` answers and every script of its page has been sent
 * whole, with `{ failed }` naming the first that did not build (Metro then answers with its
 * error, which the page shows too); rejects when the server does not answer within `timeoutMs`.
 */
export async function firstBundleBuilt(origin, timeoutMs) {
  await answering(`${origin}/status`, timeoutMs);
  const page = await (await fetch(`${origin}/`)).text();
  for (const script of scriptsOf(page, origin)) {
    const answer = await fetch(script);
    await answer.arrayBuffer();
    if (!answer.ok) return { failed: `${new URL(script).pathname} (HTTP ${answer.status})` };
  }
  return { failed: null };
}

/** `work`'s own outcome; `say()` is called first if it has not come after `afterMs`. */
export async function sayingIfSlow(work, say, afterMs = 1000) {
  const timer = setTimeout(say, afterMs);
  try {
    return await work;
  } finally {
    clearTimeout(timer);
  }
}
