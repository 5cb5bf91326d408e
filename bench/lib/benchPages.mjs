/**
 * The pages the page cost is measured on, written into a folder for the
 * page-script tests' fixture server: the app's demo start page as it is,
 * and a heavier page of our own, with many elements, links, forms and
 * frames, nested as deep as a real site's markup, so that whatever the
 * injected script does per element, per form or per frame shows.
 */
import { copyFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { projectRoot } from './paths.mjs';

/** The pages by the name they are measured under, and the file the server serves. */
export const benchPages = { demo: 'demo.html', heavy: 'heavy.html' };

/** About 11,000 elements, 800 links, 40 forms and 5 frames of the same site (pageShape() counts them). */
export const heavyPageShape = {
  sections: 20,
  linksPerSection: 40,
  paragraphsPerSection: 40,
  tableRowsPerSection: 12,
  forms: 40,
  sameSiteFrames: 5,
};

/** @param {string} folder */
export async function writeBenchPages(folder) {
  await copyFile(join(projectRoot, 'public', 'talvorin', 'index.html'), join(folder, benchPages.demo));
  await writeFile(join(folder, benchPages.heavy), heavyPage());
  await writeFile(join(folder, 'frame.html'), framePage());
}

function heavyPage() {
  const { sections, linksPerSection, paragraphsPerSection, tableRowsPerSection, forms, sameSiteFrames } =
    heavyPageShape;
  const nest = (depth, inner) =>
    depth === 0 ? inner : `<div class="d${depth}">${nest(depth - 1, inner)}</div>`;
  const section = (s) => {
    const links = Array.from({ length: linksPerSection }, (_, i) => {
      const href =
        i % 3 === 0
          ? `/talvorin/s${s}/p${i}.html`
          : i % 3 === 1
            ? `#s${s}-${i}`
            : `https://www.example.org/${s}/${i}`;
      const target = i % 10 === 9 ? ' target="_blank"' : '';
      return `<li><div class="card"><a href="${href}"${target}><span>Item ${s}.${i}</span></a> <em>note ${i}</em> <small>tag</small> <i>${i}</i></div></li>`;
    }).join('\n');
    const paragraphs = Array.from(
      { length: paragraphsPerSection },
      (_, i) => `<p>Paragraph <b>${s}.${i}</b> with <i>some</i> words.</p>`,
    ).join('\n');
    const rows = Array.from(
      { length: tableRowsPerSection },
      (_, r) => `<tr>${Array.from({ length: 4 }, (_, c) => `<td><span>${r}.${c}</span></td>`).join('')}</tr>`,
    ).join('');
    return `<section id="s${s}"><h2>Section ${s}</h2>${nest(6, `<ul>\n${links}\n</ul>`)}\n${paragraphs}\n<table><tbody>${rows}</tbody></table></section>`;
  };
  const form = (f) => {
    const method = f % 2 === 0 ? 'post' : 'get';
    const fields = Array.from(
      { length: 5 },
      (_, i) => `<label>Field ${i} <input name="f${f}_${i}" value="value ${i}"></label>`,
    ).join('');
    return `<form id="form-${f}" method="${method}" action="/talvorin/form/${f}">${fields}<select name="choice"><option>a</option><option selected>b</option></select><textarea name="text">Some text</textarea><button type="submit" name="go" value="${f}">Send</button></form>`;
  };
  const frames = Array.from(
    { length: sameSiteFrames },
    (_, i) => `<iframe src="frame.html?${i}" title="Frame ${i}"></iframe>`,
  ).join('\n');
  return `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>A heavier page</title>
    <style>
      body { margin: 0; padding: 16px; font-family: system-ui, sans-serif; }
      iframe { width: 160px; height: 90px; border: 1px solid #ccc; }
      form { display: grid; gap: 4px; margin: 8px 0; }
      .d1, .d2, .d3, .d4, .d5, .d6 { padding-left: 1px; }
    </style>
  </head>
  <body>
    <header><nav><a href="/talvorin/index.html">Home</a> <a href="#s0">Top</a></nav></header>
    <main>
${Array.from({ length: sections }, (_, s) => section(s)).join('\n')}
${Array.from({ length: forms }, (_, f) => form(f)).join('\n')}
${frames}
    </main>
    <script>
      (function () {
        'use strict';
        // What a site's own script does on load: reads its links and listens to its forms. No history
        // call: WebKit counts them with the benchmark's own pushState calls against one limit.
        var links = document.querySelectorAll('a[href^="#"]');
        for (var i = 0; i < links.length; i += 1) links[i].addEventListener('click', function () {});
        var forms = document.forms;
        for (var f = 0; f < forms.length; f += 1) forms[f].addEventListener('submit', function () {});
      })();
    </script>
  </body>
</html>
`;
}

function framePage() {
  return `<!doctype html>
<html lang="en-US">
  <head><meta charset="utf-8" /><title>A frame</title></head>
  <body><p>A frame of the heavier page, <a href="/talvorin/elsewhere.html">with a link</a>.</p>
  <form method="post" action="/talvorin/frame-form"><input name="q" /></form></body>
</html>
`;
}
