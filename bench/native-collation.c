/*
 * The name collation for the native sqlite3 shell, so that a report ordered
 * by it costs a callback per comparison there too: case-folded code points,
 * ties broken by the bytes. Built and loaded by the browser benchmark.
 */
#include <sqlite3ext.h>
SQLITE_EXTENSION_INIT1
#include <string.h>
#include <wctype.h>

static int next_code(const unsigned char **p, const unsigned char *end) {
  const unsigned char *s = *p;
  int c = *s++, extra = c >= 0xF0 ? 3 : c >= 0xE0 ? 2 : c >= 0xC0 ? 1 : 0;
  c &= extra == 3 ? 0x07 : extra == 2 ? 0x0F : extra == 1 ? 0x1F : 0x7F;
  while (extra-- > 0 && s < end) c = (c << 6) | (*s++ & 0x3F);
  *p = s;
  return c;
}

static int compare(void *unused, int n1, const void *v1, int n2, const void *v2) {
  const unsigned char *a = v1, *b = v2, *ea = a + n1, *eb = b + n2;
  (void)unused;
  while (a < ea && b < eb) {
    int x = towlower(next_code(&a, ea)), y = towlower(next_code(&b, eb));
    if (x != y) return x < y ? -1 : 1;
  }
  if (a < ea || b < eb) return a < ea ? 1 : -1;
  int order = memcmp(v1, v2, n1 < n2 ? n1 : n2);
  return order != 0 ? order : n1 - n2;
}

int sqlite3_extension_init(sqlite3 *db, char **error, const sqlite3_api_routines *api) {
  SQLITE_EXTENSION_INIT2(api);
  (void)error;
  return sqlite3_create_collation(db, "ZQN_NAME", SQLITE_UTF8, 0, compare);
}
