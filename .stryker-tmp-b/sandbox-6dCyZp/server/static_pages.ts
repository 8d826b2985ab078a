/**
 * The small web pages the app opens in the browser: privacy policy, user agreement, help, and
 * each school's clock request page (which reads its parameters from the address's fragment, so
 * the token never reaches the server).
 */
// @ts-nocheck

import type { DemoSchool } from './demo_data';
import { escapeHtml, htmlPage, sendHtml } from './http_util';
import { setSecurityHeaders } from './security_headers';
import { refuseMethod, type RouteContext } from './route_context';

const PAGE_CSS = `body { font-family: sans-serif; line-height: 1.7; margin: 0; padding: 16px; color: #222; background: #fff; }
h1 { font-size: 20px; }
h2 { font-size: 16px; margin-top: 20px; }
p, li { font-size: 14px; }
textarea { width: 100%; box-sizing: border-box; min-height: 96px; font-size: 14px; }
button { margin-top: 12px; padding: 10px 20px; font-size: 15px; color: #fff; background: #2f6fed; border: 0; border-radius: 6px; }`;

/**
 * The title is escaped here for the heading and again by htmlPage for the title element, so pass
 * it unescaped. The body goes in as markup, so any variable text in it must be escaped by the
 * caller.
 */
function page(title: string, body: string): string {
  return htmlPage(title, PAGE_CSS, `<h1>${escapeHtml(title)}</h1>\n${body}`);
}

/**
 * The complete documents are built once, when the module loads; a request only looks one up by its
 * exact path.
 */
const PAGES: Record<string, string> = {
  '/pages/privacy.html': page(
    '隐私政策',
    `<p>Kelmora 校园服务（以下简称“我们”）重视您的个人信息保护。本政策说明我们在宿舍打卡服务中如何收集、使用和保护您的信息。</p>
<h2>一、我们收集的信息</h2>
<ul>
<li>账号信息：您在学校登记的学号和姓名，用于登录和打卡。</li>
<li>位置信息：仅在定位打卡时读取，用于判断您是否在打卡范围内。</li>
<li>设备信息：设备标识和型号，随打卡记录提交给学校。</li>
<li>蓝牙信标：仅在信标打卡时扫描寝室信标。</li>
</ul>
<h2>二、人脸信息</h2>
<p>人脸比对在您的手机本地完成，您的照片不会被上传。</p>
<h2>三、信息的使用与共享</h2>
<p>打卡记录仅提交给您所在学校的打卡服务器，我们不会将您的信息出售或提供给其他第三方。</p>
<h2>四、联系我们</h2>
<p>如对本政策有疑问，请联系您所在学校的宿舍管理部门。</p>`,
  ),
  '/pages/protocol.html': page(
    '用户服务协议',
    `<p>欢迎使用 Kelmora 宿舍打卡服务。使用本服务前，请您仔细阅读本协议。</p>
<h2>一、服务内容</h2>
<p>本服务为学生提供宿舍归寝打卡、打卡记录查询等功能，具体打卡规则由您所在学校制定。</p>
<h2>二、用户义务</h2>
<ul>
<li>请使用本人账号打卡，不得代他人打卡。</li>
<li>不得使用虚拟定位等方式伪造打卡信息。</li>
</ul>
<h2>三、协议变更</h2>
<p>我们可能适时修改本协议，修改后的协议将在应用内公布。</p>`,
  ),
  '/pages/help.html': page(
    '常见问题',
    `<h2>登录时提示“用户名或密码错误”</h2>
<p>请确认选择的学校正确，账号为学号，初始密码请咨询宿管或辅导员。</p>
<h2>一直显示“正在搜索寝室信标”</h2>
<p>请打开手机蓝牙，并靠近本人寝室；若仍无法搜索到，请联系宿管检查信标。</p>
<h2>提示“不在有效的打卡范围”</h2>
<p>请打开定位服务，确认您在学校划定的打卡区域内，稍等片刻定位更新后再试。</p>
<h2>提示“不在打卡时间”</h2>
<p>打卡只能在每天的打卡时间段内进行，请留意页面上的开始与结束时间。</p>
<h2>人脸需要重新录入</h2>
<p>已录入的人脸无法在应用内修改，请联系宿管人员审核重置。</p>`,
  ),
};

/** The privacy, agreement and help pages; false for other paths. */
export async function handleInfoPages(ctx: RouteContext): Promise<boolean> {
  const html = Object.prototype.hasOwnProperty.call(PAGES, ctx.url.pathname)
    ? PAGES[ctx.url.pathname]
    : undefined;
  // The path is judged before the method: a POST to the help page is refused here, while a POST to
  // an unlisted path returns false and stays open to other handlers.
  if (html === undefined) return false;
  if (refuseMethod(ctx, 'GET')) return true;
  sendHtml(ctx.res, 200, html);
  return true;
}

/**
 * The script takes what follows the first `?` inside the fragment: `#/apply?username=7` shows 7,
 * and a fragment without `?` shows "-". The value is set through textContent, so markup in it
 * appears as plain text. Since the script sits in a template literal, a backtick or `${` added to
 * it would be read by TypeScript, not by the browser.
 */
function clockRequestPage(school: DemoSchool): string {
  return page(
    `${school.name} 打卡申请`,
    `<p>未能按时打卡的同学，可在此提交补卡申请，宿管审核后生效。</p>
<p>学号：<span id="username">-</span></p>
<label for="reason">申请原因</label>
<textarea id="reason" placeholder="请填写未能打卡的原因"></textarea>
<button id="submit" type="button">提交申请</button>
<p id="result" role="status"></p>
<script>
(function () {
  var query = location.hash.split('?')[1] || '';
  var params = new URLSearchParams(query);
  document.getElementById('username').textContent = params.get('username') || '-';
  document.getElementById('submit').addEventListener('click', function () {
    var reason = document.getElementById('reason').value.trim();
    document.getElementById('result').textContent = reason
      ? '申请已提交，请等待宿管审核'
      : '请填写申请原因';
  });
})();
</script>`,
  );
}

/** The school's clock request page at wxweb/; false for other paths. */
export async function handleClockRequestPage(
  ctx: RouteContext,
  school: DemoSchool,
  rest: string,
): Promise<boolean> {
  // Accepts the folder with or without its slash, and its index file. Returning false sends
  // nothing, so the caller can still answer.
  if (rest !== 'wxweb/' && rest !== 'wxweb' && rest !== 'wxweb/index.html') return false;
  if (refuseMethod(ctx, 'GET')) return true;
  // Built before the headers because the script's hash is taken from this very text. Send the same
  // string unchanged: a script that differs from its hash would be blocked by the browser.
  const html = clockRequestPage(school);
  // The page's own inline script, allowed by its hash.
  setSecurityHeaders(ctx.res, 'app', html);
  // Must come last, since it ends the reply and headers can't be set afterwards.
  sendHtml(ctx.res, 200, html);
  return true;
}
