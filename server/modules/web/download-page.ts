// The app's download page as the stand-in server serves it: where the invitation lands after a
// newcomer registers, and what "分享APP" shares from a build served here. Plain HTML, no script.

export const DOWNLOAD_PATH = '/download';
export const DOWNLOAD_HEADING = '下载 Tidewyn';

export const DOWNLOAD_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${DOWNLOAD_HEADING}</title>
<style>
  body { margin: 0; min-height: 100vh; font-family: system-ui, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #F5F6FA; color: #333; text-align: center; }
  header { padding: 64px 24px 40px; background: #0488FF; color: #fff; }
  img { width: 88px; height: 88px; border-radius: 20px; background: #fff; }
  h1 { margin: 16px 0 8px; font-size: 24px; }
  header p { margin: 0; font-size: 15px; opacity: 0.9; }
  main { margin: 24px 16px; padding: 24px 20px; border-radius: 12px; background: #fff; font-size: 15px; line-height: 1.7; text-align: left; }
  main p { margin: 0 0 8px; }
</style>
</head>
<body>
<header>
  <img src="/static/images/launch/icon.png" alt="Tidewyn">
  <h1>${DOWNLOAD_HEADING}</h1>
  <p>船员体检、培训、考试和航运圈子，一个应用全办好</p>
</header>
<main>
  <p>在手机的应用商店搜索“Tidewyn”，下载安装后，用注册时的手机号登录即可。</p>
  <p>已经注册过的手机号，可以用短信验证码直接登录。</p>
</main>
</body>
</html>
`;
