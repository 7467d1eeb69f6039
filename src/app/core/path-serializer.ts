import { Injectable } from '@angular/core';
import { DefaultUrlSerializer, UrlTree } from '@angular/router';

/** Drops empty path segments, so "/tabs/" is the same path as "/tabs". */
@Injectable()
export class PathSerializer extends DefaultUrlSerializer {
  override parse(url: string): UrlTree {
    const cut = url.search(/[?#]/);
    const path = cut < 0 ? url : url.slice(0, cut);
    const rest = cut < 0 ? '' : url.slice(cut);
    const segments = path.split('/').filter((segment) => segment !== '');
    return super.parse('/' + segments.join('/') + rest);
  }
}
