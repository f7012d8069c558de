/**
 * The card templates: `files-template` for folders and files,
 * `records-template` for prescription cards. Every value is escaped (double
 * braces only). A file card's three viewer blocks (image, PDF, video) are
 * drawn into the card from `file-viewers-template` when a viewer first asks
 * for them (`viewerBlock`): a video player and pictures in every card would
 * make a list of a thousand cards slow to draw. The picture starts as the
 * thumbnail and carries the full image's address as its pending source; a
 * click on it ticks the zoom box around it, which magnifies it on wide
 * screens.
 */
import { defineTemplate, imageUrl } from '../screens/templates';

export const FILES_TEMPLATE = 'files-template';
export const RECORDS_TEMPLATE = 'records-template';
export const VIEWERS_TEMPLATE = 'file-viewers-template';

const PROGRESS = '<div class="viewer-progress" hidden><div class="viewer-progress__bar"></div></div>';

const IMAGE = `<div class="rec-viewer rec-viewer--image" data-viewer="image" hidden>${PROGRESS}`
  + '<div class="viewer-zoom-block">'
  + '<input type="checkbox" class="viewer-zoom-check" id="zoom__check__{{id}}__{{Suffix}}" name="zoom__check__{{id}}__{{Suffix}}" tabindex="-1">'
  + '<label class="viewer-zoom-label" for="zoom__check__{{id}}__{{Suffix}}"><div class="viewer-pinch">'
  + '<img class="viewer-img" alt="{{FileName}}" src="{{ThumbUrl}}"{{#URL}} data-src="{{URL}}"{{/URL}}>'
  + '</div></label></div></div>';

const PDF = `<div class="rec-viewer rec-viewer--pdf" data-viewer="pdf" hidden>${PROGRESS}`
  + '<div class="viewer-loading" aria-hidden="true"></div>'
  + '<div class="viewer-pdf-pages" hidden></div>'
  + '<embed class="viewer-pdf-embed" type="application/pdf" width="100%" hidden>'
  + '</div>';

const VIDEO = `<div class="rec-viewer rec-viewer--video" data-viewer="video" hidden>${PROGRESS}`
  + '<button type="button" class="viewer-play" aria-label="Play" hidden><span class="material-icons" aria-hidden="true">play_circle</span></button>'
  + '<video class="viewer-video" controls playsinline preload="metadata" poster="{{ThumbUrl}}"><source src="{{URL}}" type="{{MIME}}"></video>'
  + '</div>';

/** A file card's viewer containers (image, PDF, video), drawn into the card when a viewer first needs them. */
export const VIEWER_BLOCKS_HTML = IMAGE + PDF + VIDEO;

const FILES = `<li class="rec-card" name="FILE_{{id}}" data-id="{{id}}" data-type="{{Type}}" data-card>
<div class="rec-card__main">
<div class="rec-card__pic{{#listThumb}} has-thumb{{/listThumb}}"{{^lazyThumb}}{{#listThumb}} data-thumb="{{listThumb}}"{{/listThumb}}{{/lazyThumb}}><span class="rec-card__logo" style="background-image:url('{{Logo}}')"></span>{{#lazyThumb}}{{#listThumb}}<img class="rec-card__thumb" src="{{listThumb}}" loading="lazy" alt="" decoding="async" width="48" height="48">{{/listThumb}}{{/lazyThumb}}</div>
<div class="rec-card__text">
<div class="rec-card__name-line"><span class="rec-card__name">{{FileName}}</span>{{#MoreFile}}<span class="rec-card__more-files">{{MoreFile}}</span>{{/MoreFile}}<span class="material-icons rec-card__mark rec-card__shared" data-display="{{IsShared}}" title="Shared">{{ShareIcon}}</span><span class="material-icons rec-card__mark rec-card__chat" data-display="{{#HasChat}}inline{{/HasChat}}{{^HasChat}}none{{/HasChat}}" title="Chat">chat</span><span class="material-icons rec-card__mark rec-card__star" data-display="{{IsFavorite}}" title="Favorite">star</span></div>
<div class="rec-card__date">{{DispDate}}{{#Size}}<span class="rec-card__dot" aria-hidden="true">•</span><span class="rec-card__size">{{Size}}</span>{{/Size}}</div>
{{#Drive}}<div class="rec-card__drive"><img src="${imageUrl('ico-google-drive.png')}" alt="Google Drive" width="14" height="14"><span>{{#owner}}{{displayName}} ({{emailAddress}}){{/owner}}</span></div>{{/Drive}}
<div class="rec-card__tag"{{^Caption}} hidden{{/Caption}}><span class="material-icons" aria-hidden="true">local_offer</span><span class="rec-card__tag-text">{{Caption}}</span></div>
{{^IsOwner}}{{#CreatedBy.Name}}<div class="rec-card__owner">Owner: {{CreatedBy.Name}}</div>{{/CreatedBy.Name}}{{/IsOwner}}
</div>
<button type="button" class="rec-card__more" aria-label="More actions for {{FileName}}"><span class="material-icons" aria-hidden="true">more_vert</span></button>
</div>

</li>`;

const RECORDS = `<li class="rec-card rec-card--presc" name="FILE_{{id}}" data-id="{{id}}" data-type="{{Type}}" data-card>
<div class="rec-card__main">
<div class="rec-card__pic rec-card__pic--round"><img class="rec-card__patient" src="{{PatientPic}}" alt="" width="48" height="48" loading="lazy"></div>
<div class="rec-card__text">
<div class="rec-card__name-line"><span class="rec-card__name">{{PatientName}}</span><span class="material-icons rec-card__mark rec-card__shared" data-display="{{IsShared}}" title="Shared">{{#WithMe}}share{{/WithMe}}{{^WithMe}}group{{/WithMe}}</span><span class="material-icons rec-card__mark rec-card__star" data-display="{{IsFavorite}}" title="Favorite">star</span></div>
<div class="rec-card__date">{{Date}}</div>
<div class="rec-card__reason">Reason: {{Reason}}</div>
{{#IsOwner}}<div class="rec-card__owner">{{DoctorName}}</div>{{/IsOwner}}{{^IsOwner}}<div class="rec-card__owner">Owner: {{CreatedBy.Name}}</div>{{/IsOwner}}
<div class="rec-card__tag"{{^Caption}} hidden{{/Caption}}><span class="material-icons" aria-hidden="true">local_offer</span><span class="rec-card__tag-text">{{Caption}}</span></div>
{{#FollowUpText}}<div class="rec-card__follow-up"><b>{{FollowUpText}}</b></div>{{/FollowUpText}}
</div>
<button type="button" class="rec-card__more" aria-label="More actions"><span class="material-icons" aria-hidden="true">more_vert</span></button>
</div>
</li>`;

// The line breaks only keep the markup readable here; a thousand cards need no empty text nodes.
const compact = (text: string): string => text.replace(/\n/g, '');

defineTemplate(FILES_TEMPLATE, compact(FILES));
defineTemplate(RECORDS_TEMPLATE, compact(RECORDS));
defineTemplate(VIEWERS_TEMPLATE, VIEWER_BLOCKS_HTML);
