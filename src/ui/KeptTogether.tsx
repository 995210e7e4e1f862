
/**
 * The short pieces of an address or a delivery text that must not be split
 * across lines: an abbreviation with its number ("кв. 15", "д. 7", "офис 410",
 * "№ 5"), a number with its unit or sign ("1 000 ₽", "19 л", "30 минут").
 * Each such piece is drawn in one span that does not break; the text itself
 * is left exactly as it came.
 */
const PIECE =
  /(?:(?:^|(?<=[\s,(]))(?:кв|д|дом|корп|к|стр|под|эт|оф|пом|г|ул|пр|пер|б-р|ш)\.|(?:офис|подъезд|этаж|квартира|корпус|строение)|№)\s\d[\p{L}\p{N}/-]*|\d{1,3}(?:[ \u00a0]\d{3})+(?:[ \u00a0](?:₽|Б))?|\d+[ \u00a0](?:₽|Б|л|шт\.|мин(?:ут)?)/giu;

export function KeptTogether({ text }: { text: string }) {
  const parts: (string | { kept: string })[] = [];
  let at = 0;
  for (const m of text.matchAll(PIECE)) {
    if (m.index! > at) parts.push(text.slice(at, m.index));
    parts.push({ kept: m[0] });
    at = m.index! + m[0].length;
  }
  if (at < text.length) parts.push(text.slice(at));
  return (
    <>
      {parts.map((p, i) =>
        typeof p === 'string' ? (
          p
        ) : (
          <span key={i} class="kept-together">
            {p.kept}
          </span>
        ),
      )}
    </>
  );
}
