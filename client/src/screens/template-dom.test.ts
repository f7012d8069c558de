/*
 * Compares the element cloned from a cached shape with the one the HTML parser builds from the
 * rendered template, both as serialised markup.
 */
import { describe, expect, it } from 'vitest';
import { buildFromTemplate } from './template-dom';
import { defineTemplate, renderTemplate } from './templates';

const parsed = (markup: string): string => {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  return (holder.content.firstElementChild as Element).outerHTML;
};

// Values at several depths and side by side, attributes on a node and on its children, and an inline style.
defineTemplate('dom-test-template', '<li data-id="{{id}}" title="{{id}}"><p><b style="color:{{color}}">{{name}}</b>'
  + '<i>{{#note}}<u data-note="{{note}}">{{note}}</u>{{/note}}</i></p><span>x</span><span style="width:{{width}}px">{{id}}</span><s>{{id}}</s><s>{{width}}</s></li>');

describe('buildFromTemplate', () => {
  it('fills every value in place, whichever view of a shape came first, past any number of distinct styles', () => {
    // Every fourth name is empty, so its text node must vanish, and every fifth note is empty,
    // which drops the section and gives a second shape. The 40 colour and width pairs all differ,
    // more than the 16 style copies a shape keeps.
    const views = Array.from({ length: 40 }, (_, i) => ({
      id: `r${i}`, color: ['red', 'blue', 'green'][i % 3], width: i % 25, name: i % 4 ? `Name <${i}>` : '', note: i % 5 ? `n"${i}` : '',
    }));
    for (const view of [...views, ...[...views].reverse()]) {
      expect(buildFromTemplate('dom-test-template', view)!.outerHTML).toBe(parsed(renderTemplate('dom-test-template', view)));
    }
  });
});
