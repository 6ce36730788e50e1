import { DOMParser, type Element } from '@xmldom/xmldom';

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(node: Element): PlistValue {
  const children = Array.from(node.childNodes).filter((child): child is Element => child.nodeType === 1);
  switch (node.tagName) {
    case 'string':
      return node.textContent ?? '';
    case 'integer':
      return Number(node.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return children.map(plistValue);
    case 'dict': {
      const entries: Record<string, PlistValue> = {};
      for (let i = 0; i < children.length; i += 2) {
        entries[children[i]!.textContent!] = plistValue(children[i + 1]!);
      }
      return entries;
    }
    default:
      throw new Error(`unexpected plist element <${node.tagName}>`);
  }
}

/** The top dictionary of an XML property list (Info.plist, a privacy manifest). */
export function readPlist(text: string): Record<string, PlistValue> {
  const document = new DOMParser().parseFromString(text, 'text/xml');
  const top = Array.from(document.documentElement!.getElementsByTagName('dict'))[0]!;
  return plistValue(top) as Record<string, PlistValue>;
}
