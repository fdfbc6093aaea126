// Written into index.html as a script of its own, beside the first screen's: an engine older than
// the app's floors fails to parse the app's scripts and would show a blank page. This one is plain
// ES5, so that such an engine runs it, and it says what to update instead.
(function () {
  var css = window.CSS;
  var form = window.HTMLFormElement;
  // each test is of what its engine first shipped at its floor: Chromium 89 (Safari has had it
  // since 15) and Safari 16.0 (Chromium has had it since 76)
  var chromium89 = !!(css && css.supports && css.supports('border-end-end-radius', '1px'));
  var safari16 = !!(form && 'requestSubmit' in form.prototype);
  if (chromium89 && safari16) return;

  function show() {
    var box = document.createElement('div');
    box.className = 'old-browser';
    box.setAttribute('role', 'alert');
    box.setAttribute(
      'style',
      'position:fixed;top:0;right:0;bottom:0;left:0;z-index:2147483647;overflow:auto;' +
        'padding:24px;background:#ffffff;color:#1a1a1a;font:16px/1.5 sans-serif'
    );
    var title = document.createElement('h1');
    title.setAttribute('style', 'font-size:22px;margin:0 0 12px');
    title.appendChild(document.createTextNode('Browser ini terlalu lama untuk Tarvisa TV'));
    box.appendChild(title);
    var lines = [
      'Tarvisa TV memerlukan Chrome, Edge atau browser Chromium lain versi 89 atau yang lebih ' +
        'baru, atau Safari 16 atau yang lebih baru.',
      'Perbarui browser Anda lewat Google Play, App Store atau pengaturan perangkat. Di iPhone ' +
        'dan iPad, perbarui iOS ke versi 16 atau yang lebih baru (Pengaturan > Umum > ' +
        'Pembaruan Perangkat Lunak). Setelah itu buka kembali halaman ini.',
    ];
    for (var i = 0; i < lines.length; i++) {
      var p = document.createElement('p');
      p.appendChild(document.createTextNode(lines[i]));
      box.appendChild(p);
    }
    document.body.appendChild(box);
  }

  if (document.body) show();
  else document.addEventListener('DOMContentLoaded', show);
})();
