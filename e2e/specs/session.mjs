// Shared by the screens' browser tests: the stand-in's test controls and a stored sign-in.

export async function control(api, method, path, body) {
  const res = await fetch(api + path, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

/** A session of `email` in `lang`, stored the way an earlier visit would have left this tab. */
export async function signIn(context, api, email, lang = 'en') {
  const pair = await control(api, 'POST', '/__test/token', { email });
  await context.addInitScript(
    ({ p, l }) => {
      sessionStorage.setItem('velmora.secure:velmora.access', p.access);
      sessionStorage.setItem('velmora.secure:velmora.refresh', p.refresh);
      localStorage.setItem('lang', JSON.stringify(l));
    },
    { p: pair, l: lang },
  );
}
